/** What the family's actions say to the user when they fail, each a plain Chinese sentence. */
export const MESSAGES = {
  saveFailed: '保存失败',
  offlineAction: '网络不可用，请连接网络后再试',
  noAnswer: '家庭服务没有回应，请稍后再试',
  alreadyIn: '本机已在一个家庭中',
  notIn: '本机不在家庭中',
  onlyCreator: '只有创建家庭的成员可以移出家人',
  notRemovable: '这位成员已不在家庭中',
  chooseEvery: '请为每个不同的月份选择保留哪一份',
  previewGone: '这次加入已失效，请重新输入邀请码',
  nameNeeded: '请填写名称',
  unreadableKeys: '本机的家庭密钥无法读取，请退出家庭后重新加入',
  notLoaded: '家庭共享暂时无法载入，请连接网络后重试',
  refusedPhone: '家庭服务不认这台手机，请退出家庭后重新加入',
} as const

/** The sync service's claim errors as the user reads them. */
export const CLAIM_MESSAGES: Readonly<Record<string, string>> = {
  'invite-unknown': '邀请码不存在，请核对后重新输入',
  'invite-wrong': '邀请码不正确，请核对后重新输入',
  'invite-locked': '这个邀请码已因多次输错而失效，请让家人重新邀请',
  'invite-expired': '邀请码已过期，请让家人重新邀请',
  'invite-used': '邀请码已被使用，请让家人重新邀请',
  'rate-limited': '尝试次数过多，请稍后再试',
}

/** How long the phone waits for the service to answer an action. */
export const ANSWER_MS = 15_000

export const MAX_NAME = 40

/** A family's or a phone's name as the user typed it, trimmed; empty is refused. */
export function cleanName(name: string): string {
  const trimmed = name.trim().slice(0, MAX_NAME)
  if (trimmed === '') throw new Error(MESSAGES.nameNeeded)
  return trimmed
}
