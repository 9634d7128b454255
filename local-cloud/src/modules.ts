import type { CloudModule } from './context.ts';

/** Every service of the local cloud, in registration order. */
export const cloudModules: readonly CloudModule[] = [];
