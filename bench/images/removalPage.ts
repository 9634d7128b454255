// The background removal benchmark's page: the app's foreground worker, bundled and served beside the page.
import { boxPhoto, foregroundWorkerAt } from '../../app/src/services/images/__tests__/imageServicesPage.ts';

/**
 * Times `runs` removals of a 1024 × 768 photo after one that loads the module, and the longest the page's thread
 * was held meanwhile: the longest long task, or the longest wait of a message posted to the page itself.
 */
export async function timeRemovals(workerUrl: string, runs: number) {
  const { worker } = foregroundWorkerAt(workerUrl);
  const photo = await boxPhoto(1024, 768, { x: 300, y: 180, width: 420, height: 400 }, 'image/jpeg');
  const firstStarted = performance.now();
  await worker.cutOut(photo);
  const firstMs = performance.now() - firstStarted;

  let longestMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestMs = Math.max(longestMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const channel = new MessageChannel();
  let measuring = true;
  let posted = performance.now();
  channel.port1.onmessage = () => {
    longestMs = Math.max(longestMs, performance.now() - posted);
    if (!measuring) return;
    posted = performance.now();
    channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await worker.cutOut(photo);
    times.push(performance.now() - started);
  }
  measuring = false;
  observer.disconnect();
  return { firstMs, times, longestMs };
}
