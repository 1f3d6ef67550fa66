export function sceneJobs() { return [] }
