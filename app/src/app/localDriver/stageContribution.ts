import { runInAction } from 'mobx';
import { locator } from '../../core/ServiceLocator';
import { FileStoreKey } from '../../core/serviceKeys';
import { shownContributionFlow } from '../../ui/views/createProduct/shownContributionFlow';

/** The steps of the contribution flow a local build can be shown at, with the state each shows. */
export const contributionStages = ['details', 'confirm', 'uploading', 'waiting', 'failed', 'sent'] as const;
export type ContributionStage = (typeof contributionStages)[number];

const photoColours = ['#c0392b', '#2e86c1', '#27ae60'];

/** A sample photo: a coloured box on a pale backdrop, as a product would sit on a table. */
async function samplePhoto(colour: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(480, 640);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#eeeae4';
  context.fillRect(0, 0, 480, 640);
  context.fillStyle = colour;
  context.fillRect(120, 140, 240, 360);
  context.fillStyle = '#ffffff';
  context.fillRect(150, 220, 180, 40);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** Shows the contribution screen on show at a stage, with three sample photos and filled details. */
export async function stageContribution(stage: ContributionStage): Promise<void> {
  const flow = shownContributionFlow();
  if (!flow) throw new Error('The contribution screen is not shown');
  const files = locator.get(FileStoreKey);
  const paths: string[] = [];
  for (const [i, colour] of photoColours.entries()) {
    const path = `${files.temporaryDirectory}/sample_photo_${i}.png`;
    await files.write(path, await samplePhoto(colour));
    paths.push(path);
  }
  runInAction(() => {
    flow.images.splice(0, flow.images.length, ...paths);
    flow.onProductNameChanged(flow.suggestedName ?? 'Milk chocolate');
    if (flow.brandText === '') flow.onBrandChanged('Acme');
    if (!flow.selectedStore && flow.stores.length > 0) flow.updateStoreSelection(flow.stores[0]);
    flow.countryCode ??= 'IL';
    flow.setFlowStep(stage === 'details' ? 4 : stage === 'confirm' ? 5 : 6);
    Object.assign(flow, {
      isUploading: stage === 'uploading' || stage === 'waiting',
      waitingForConnection: stage === 'waiting',
      uploadFailed: stage === 'failed',
      uploadCompleted: stage === 'sent',
      uploadProgress: stage === 'sent' ? 1 : 0.5,
    });
  });
}
