export function coverJobs() { return [] }
