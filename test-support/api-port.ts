export function apiPortForThisWorker(): number {
  return 47100 + Number(process.env.JEST_WORKER_ID ?? '1');
}
