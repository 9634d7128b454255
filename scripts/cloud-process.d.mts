export function freePort(): Promise<number>;

export function startLocalCloud(options: {
  port: number;
  /** Port of the Firebase Auth emulator; default the setting ZELVO_AUTH_EMULATOR_PORT, else 9099. */
  authPort?: number;
  dataDir?: string;
  appDir?: string;
  sampleBarcodesDir?: string;
  /** Dates the demo data back from the time it is seeded rather than from the fixed base tests use. */
  seedDatedFromNow?: boolean;
  control?: boolean;
  quiet?: boolean;
}): Promise<{ url: string; authEmulatorHost: string; stop: () => Promise<void> }>;
