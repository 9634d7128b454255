import { appwriteModule } from './appwrite/AppwriteModule.ts';
import type { CloudModule } from './context.ts';
import { firestoreModule } from './firestore/firestoreModule.ts';
import { controlModule } from './control/ControlModule.ts';
import { storageModule } from './storage/StorageModule.ts';
import { typesenseModule } from './typesense/typesenseModule.ts';
import { openFoodFactsModule } from './openfoodfacts/openFoodFactsModule.ts';
import { miscModule } from './misc/miscModule.ts';
import { mixpanelModule } from './mixpanel/mixpanelModule.ts';
import { messagingModule } from './messaging/messagingModule.ts';
import { seedModule } from './seed/seedModule.ts';

/** Every service of the local cloud, in registration order. */
export const cloudModules: readonly CloudModule[] = [
  firestoreModule,
  controlModule,
  storageModule,
  appwriteModule,
  typesenseModule,
  openFoodFactsModule,
  miscModule,
  mixpanelModule,
  messagingModule,
  seedModule,
];
