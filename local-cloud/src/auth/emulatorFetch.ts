const retryDelaysMs = [100, 400];

/**
 * `fetch` to the Auth emulator, again on a failure to connect or a connection it closed as the request went out:
 * a kept-alive socket that the emulator has just timed out fails the request before the emulator sees it, so
 * asking again is safe. An answer, whatever its status, is returned as it is.
 */
export async function emulatorFetch(url: string, init: RequestInit): Promise<Response> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fetch(url, init);
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      if (timedOut || attempt >= retryDelaysMs.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, retryDelaysMs[attempt]));
    }
  }
}
