export function chargeJobs() { return [] }
