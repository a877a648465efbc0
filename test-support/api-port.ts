// The global setup picks a base per Jest run, so that runs side by side do not collide.
export function apiPortForThisWorker(): number {
  const base = Number(process.env.TOVIK_API_PORT_BASE ?? '20000');
  return base + Number(process.env.JEST_WORKER_ID ?? '1');
}
