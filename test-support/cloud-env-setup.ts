/*
 * Copies the addresses cloud-global-setup.ts provides into the test worker's own environment.
 */
import { inject } from 'vitest';

const cloud = inject('zelvoCloud');
process.env.ZELVO_CLOUD_URL = cloud.url;
process.env.ZELVO_AUTH_EMULATOR_HOST = cloud.authEmulatorHost;
