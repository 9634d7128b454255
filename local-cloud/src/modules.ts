import type { CloudModule } from './context.ts';
import { typesenseModule } from './typesense/typesenseModule.ts';

/** Every service of the local cloud, in registration order. */
export const cloudModules: readonly CloudModule[] = [typesenseModule];
