import { runInAction, when } from 'mobx';
import { tr } from '../../core/localisation';
import { locator } from '../../core/ServiceLocator';
import { FileStoreKey } from '../../core/serviceKeys';
import type { CreateProductViewModel } from '../../ui/views/createProduct/CreateProductViewModel';
import { shownContributionFlow } from '../../ui/views/createProduct/shownContributionFlow';

/** The steps of the contribution flow a local build can be shown at, with the state each shows. */
export const contributionStages = [
  'cameraIngredients',
  'cameraExtra',
  'reviewRemoving',
  'reviewDone',
  'prompt',
  'details',
  'confirm',
  'uploading',
  'waiting',
  'failed',
  'sent',
] as const;
export type ContributionStage = (typeof contributionStages)[number];

const photoColours = ['#c0392b', '#2e86c1', '#27ae60'];

/** A sample product: a box with a label, on a pale backdrop, or alone on a transparent one as a removal leaves it. */
async function samplePhoto(colour: string, removed = false): Promise<Blob> {
  const [width, height, inset] = removed ? [240, 360, 0] : [480, 640, 120];
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  if (!removed) {
    context.fillStyle = '#eeeae4';
    context.fillRect(0, 0, width, height);
  }
  const top = removed ? 0 : 140;
  context.fillStyle = colour;
  context.beginPath();
  context.roundRect(inset, top, 240, 360, 24);
  context.fill();
  context.fillStyle = '#ffffff';
  context.fillRect(inset + 30, top + 80, 180, 40);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** The review of the front photo, pushed as a capture pushes it, unless it shows already. */
async function showFrontReview(flow: CreateProductViewModel): Promise<void> {
  if (flow.isReviewOpen) return;
  void flow.navigateToCapturedPhotoReview(false, flow.images[0], 0, tr('product_front_picture_title'));
  await when(() => flow.isReviewOpen);
}

async function closeReview(flow: CreateProductViewModel): Promise<void> {
  if (!flow.isReviewOpen) return;
  flow.popNavigation();
  await when(() => !flow.isReviewOpen);
}

const cameraSteps: Partial<Record<ContributionStage, { step: number; photos: number }>> = {
  cameraIngredients: { step: 1, photos: 1 },
  cameraExtra: { step: 3, photos: 2 },
  reviewRemoving: { step: 0, photos: 1 },
  reviewDone: { step: 0, photos: 1 },
  prompt: { step: 2, photos: 2 },
};
const laterSteps: Partial<Record<ContributionStage, number>> = { details: 4, confirm: 5 };

/**
 * Shows the contribution screen on show at a stage: a camera step, the front photo's review (its background removal
 * running, then done) or the extra photo's prompt with the photos taken so far, else a later step with three sample
 * photos and filled details.
 */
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
  const photoStep = cameraSteps[stage];
  if (!stage.startsWith('review')) await closeReview(flow);
  const removed = `${files.temporaryDirectory}/sample_photo_0_removed.png`;
  if (stage === 'reviewDone') await files.write(removed, await samplePhoto(photoColours[0], true));
  runInAction(() => {
    const photos = photoStep ? paths.slice(0, photoStep.photos) : paths;
    flow.images.splice(0, flow.images.length, ...photos);
    flow.originalImages.splice(0, flow.originalImages.length, ...photos);
    flow.backgroundRemovedImages.splice(0, flow.backgroundRemovedImages.length);
    flow.backgroundRemovalInProgress.splice(0, flow.backgroundRemovalInProgress.length);
    if (stage.startsWith('review')) {
      flow.backgroundRemovalSupported = true;
      flow.autoBackgroundRemovalEnabled = true;
      flow.backgroundRemovalInProgress.push(stage === 'reviewRemoving');
      if (stage === 'reviewDone') {
        flow.images[0] = removed;
        flow.backgroundRemovedImages.push(removed);
      }
    }
    flow.onProductNameChanged(flow.suggestedName ?? 'Milk chocolate');
    if (flow.brandText === '') flow.onBrandChanged('Acme');
    if (!flow.selectedStore && flow.stores.length > 0) flow.updateStoreSelection(flow.stores[0]);
    flow.countryCode ??= 'IL';
    flow.setFlowStep(photoStep?.step ?? laterSteps[stage] ?? 6);
    Object.assign(flow, {
      isUploading: stage === 'uploading' || stage === 'waiting',
      waitingForConnection: stage === 'waiting',
      uploadFailed: stage === 'failed',
      uploadCompleted: stage === 'sent',
      uploadProgress: stage === 'sent' ? 1 : 0.5,
    });
  });
  if (stage.startsWith('review')) await showFrontReview(flow);
}
