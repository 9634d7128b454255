// Added to the app's page by the scan-to-verdict benchmark: times one scan on the scanner screen.

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

async function previewVideo(): Promise<HTMLVideoElement> {
  for (;;) {
    const found = document.querySelector<HTMLVideoElement>('.barcode-scan .scanner-preview__video');
    if (found && found.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return found;
    await nextFrame();
  }
}

/** The darkest grey of a coarse copy of the frame: white while the camera shows nothing, dark once the code shows. */
function darkestOf(video: HTMLVideoElement, probe: OffscreenCanvasRenderingContext2D): number {
  probe.drawImage(video, 0, 0, 32, 18);
  const { data } = probe.getImageData(0, 0, 32, 18);
  let darkest = 255;
  for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i]);
  return darkest;
}

const verdictShown = () => document.querySelector('.barcode-scan .barcode-result-card .zv-verdict') !== null;

/**
 * Waits for the scanner's preview and gives the milliseconds from the first preview frame that shows the
 * code after a blank one (its presentation, as `requestVideoFrameCallback` reports it) to the first frame on which
 * the card shows the record's verdict; null when the scanner read the code before a blank frame was seen.
 */
export async function timeScan(): Promise<number | null> {
  const video = await previewVideo();
  const probe = new OffscreenCanvas(32, 18).getContext('2d', { willReadFrequently: true })!;
  const firstVisible = await new Promise<number>((resolve) => {
    let sawBlank = false;
    const onFrame = (now: number) => {
      const darkest = darkestOf(video, probe);
      if (darkest > 200) sawBlank = true;
      if (sawBlank && darkest < 128) resolve(now);
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  });
  if (verdictShown()) return null;
  for (;;) {
    const now = await nextFrame();
    if (verdictShown()) return now - firstVisible;
  }
}

/** Waits for the scanner's preview, then counts the main thread's tasks over 50 ms during the next `ms`. */
export async function countLongTasks(ms: number): Promise<number> {
  await previewVideo();
  let count = 0;
  const observer = new PerformanceObserver((list) => (count += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  await new Promise((resolve) => setTimeout(resolve, ms));
  observer.disconnect();
  return count;
}
