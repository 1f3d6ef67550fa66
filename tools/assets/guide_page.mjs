export function guideJobs() { return [] }
