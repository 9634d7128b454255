/*
 * Runs `startApp` with fake steps that note their names and with a logger that collects its
 * output, then compares the two lists with what should have happened. One group covers the order
 * of the steps and what a failing step does to the rest; the other covers which view sizes lead to
 * a portrait lock request.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type AppStartSteps } from '../appStart';
import { Logger } from '../../core/Logger';
import { lockPortraitOrientationOnPhones } from '../orientationLock';
import { SimpleLogPrinter } from '../../core/SimpleLogPrinter';

/**
 * `renderStartFailure` is missing here because it runs only after a failed Firebase start.
 */
const everyStep = [
  'discoverLocalCloud',
  'startFirebase',
  'initialiseLocalisation',
  'activateAppCheck',
  'installCrashHooks',
  'setupLocator',
  'initialiseTheme',
  'applyYiddishFormattingRule',
  'renderApp',
  'lockPortraitOrientationOnPhones',
  'startServiceWorker',
];

/** Steps that record their names in order; the named ones fail. */
function recordingSteps(failing: readonly (keyof AppStartSteps)[] = []) {
  const ran: string[] = [];
  const step = (name: keyof AppStartSteps) => () => {
    // The name is noted before the step can fail, so a failed step still counts as run and the
    // whole list can be compared.
    ran.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return Promise.resolve(true);
  };
  const names = [...everyStep, 'renderStartFailure'] as (keyof AppStartSteps)[];
  const steps = Object.fromEntries(names.map((name) => [name, step(name)])) as unknown as AppStartSteps;
  return { steps, ran };
}

function recordingLogger() {
  const lines: string[] = [];
  const logger = new Logger(new SimpleLogPrinter('main'), () => true);
  // Each entry starts with its level, such as `error: ...`, which is what the tests filter by.
  logger.outputs.push({ output: (printed, level) => lines.push(`${level}: ${printed.join(' ')}`) });
  return { logger, lines };
}

describe('startApp', () => {
  it('runs the steps in their order and starts the root', async () => {
    const { steps, ran } = recordingSteps();
    await startApp(steps, recordingLogger().logger);
    expect(ran).toEqual(everyStep);
  });

  it.each([
    ['App Check', ['activateAppCheck']],
    ['the theme', ['initialiseTheme']],
    [
      'the discovery, localisation and the locator',
      ['discoverLocalCloud', 'initialiseLocalisation', 'setupLocator'],
    ],
  ] as const)('logs a failure of %s and starts the app all the same', async (_case, failing) => {
    const { steps, ran } = recordingSteps(failing);
    const { logger, lines } = recordingLogger();
    await startApp(steps, logger);
    expect(ran).toEqual(everyStep);
    expect(lines.filter((line) => line.startsWith('error:'))).toHaveLength(failing.length);
  });

  it('shows only the error screen when Firebase does not start', async () => {
    const { steps, ran } = recordingSteps(['startFirebase']);
    const { logger, lines } = recordingLogger();
    await startApp(steps, logger);
    expect(ran).toEqual(['discoverLocalCloud', 'startFirebase', 'renderStartFailure']);
    expect(lines.some((line) => line.startsWith('fatal:'))).toBe(true);
  });
});

describe('lockPortraitOrientationOnPhones', () => {
  // The shorter side decides: 844 by 390 is locked like 390 by 844, 599.9 still counts as a phone,
  // and 600 no longer does.
  it.each([
    [{ width: 390, height: 844 }, true],
    [{ width: 844, height: 390 }, true],
    [{ width: 599.9, height: 1000 }, true],
    [{ width: 600, height: 1000 }, false],
    [{ width: 1280, height: 800 }, false],
  ])('a view of %o is locked: %s', async (size, locked) => {
    let requests = 0;
    await lockPortraitOrientationOnPhones(size, async () => void requests++);
    expect(requests).toBe(locked ? 1 : 0);
  });
});
