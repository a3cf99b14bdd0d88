/*
 * Logs event-loop stalls, seen as late timer ticks.
 */
import { performance } from 'node:perf_hooks';
let last = performance.now();
setInterval(() => {
  const at = performance.now();
  // The gap includes the normal 5 ms wait.
  if (at - last > 30) console.log('STALL', Math.round(at - last), 'ending at', Math.round(at));
  last = at;
}, 5).unref();
