/*
 * Connects a CameraSession to the screen: session and flow state are read during render, and user
 * actions go back to one or the other. As an observer it draws again when the observable fields it
 * read change. A failed start replaces the whole view with the permission panel; otherwise the
 * video, header, guide and bottom bar are shown together.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getLogger } from '../../../../core/Logger';
import { locator } from '../../../../core/ServiceLocator';
import { CameraPlatformKey } from '../../../../core/serviceKeys';
import { usePhotoUrls } from '../components/usePhotoUrls';
import type { CreateProductViewModel } from '../CreateProductViewModel';
import { CameraBottomControls } from './CameraBottomControls';
import { CameraEmptyOverlay } from './CameraEmptyOverlay';
import { CameraFocusIndicator } from './CameraFocusIndicator';
import { CameraPermissionDenied } from './CameraPermissionDenied';
import { CameraSession, titleKeyForSlot } from './CameraSession';
import { CameraTopGradient } from './CameraTopGradient';

/** One photo slot's camera: its own session, started on mount and released when the body goes. */
export const CameraStepBody = observer(function CameraStepBody({
  slotIndex,
  viewModel,
}: {
  /**
   * Used only to build the session on the first render; a later change has no effect, which is why
   * CameraStepView keys the body by slot.
   */
  slotIndex: number;
  viewModel: CreateProductViewModel;
}) {
  const { t } = useTranslation();
  const camera = useMemo(() => locator.get(CameraPlatformKey), []);
  // The initializer runs once per mounted body, so redraws keep the same session and its open
  // camera.
  const [session] = useState(
    () =>
      new CameraSession({
        flow: viewModel,
        slot: slotIndex,
        camera,
        logger: getLogger('CameraStepBody'),
        translate: (key) => t(key),
      }),
  );
  useEffect(() => {
    // Started in an effect rather than during render, so that each start is paired with the
    // unmount that releases the camera.
    session.start();
    return () => session.unmount();
  }, [session]);
  const slot = session.step;
  // Undefined while the slot is empty, which gives usePhotoUrls an empty list and makes a
  // thumbnail tap do nothing.
  const photo = viewModel.images[slot];
  const [photoUrl] = usePhotoUrls(photo ? [photo] : [], viewModel.readPhoto);
  // Slot 2 is the extra photo of flow step 3, the one that can be skipped.
  const isOptional = slot === 2;

  // Placed after all hooks, because React needs the same hooks to run on each render. Both retry
  // and the return from the settings call initCamera, which clears initFailed and brings the
  // camera view back.
  if (session.initFailed)
    return (
      <CameraPermissionDenied
        onBack={() => viewModel.popNavigation()}
        onRetry={() => void session.initCamera()}
        onOpenSettings={() => void camera.openSettings().then(() => session.initCamera())}
        diagnostic={session.diagnostic}
      />
    );
  // Only switches a class: the video element stays mounted while hidden, so a new controller has
  // an element to attach to.
  const showPreview = !session.previewHidden && session.controller?.isInitialized === true;
  return (
    <div className="camera-step">
      <video
        ref={(video) => session.attachPreview(video)}
        className={`camera-preview ${showPreview ? '' : 'is-hidden'}`}
        muted
        playsInline
        onPointerDown={(event) => {
          // Pointer coordinates are relative to the viewport, so the box's corner is subtracted:
          // clientX 120 with a left edge at 20 gives x = 100.
          const box = event.currentTarget.getBoundingClientRect();
          void session.onTapToFocus(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
        }}
      />
      {session.focusPoint && <CameraFocusIndicator position={session.focusPoint} />}
      <CameraTopGradient
        flowStep={viewModel.flowStep}
        isOptional={isOptional}
        onBack={() => void viewModel.goBackStep()}
        onClose={() => void viewModel.goBack()}
      />
      {!session.hasPhoto && <CameraEmptyOverlay title={t(titleKeyForSlot(slot))} isOptional={isOptional} />}
      <CameraBottomControls
        isCapturing={session.isCapturing}
        isOptional={isOptional}
        hasPhoto={session.hasPhoto}
        canSwitchCamera={session.canSwitchCamera}
        showBackLensPicker={session.showBackLensPicker}
        backLensTypes={session.backCameras.map((c) => c.lensType)}
        selectedBackIndex={session.selectedBackIndex}
        isOpeningReview={session.isOpeningReview}
        photoUrl={photoUrl}
        onCapture={() => void session.onCapture()}
        onGallery={() => void session.onGallery()}
        onSwitchCamera={() => void session.onSwitchCamera()}
        onBackLensSelected={(i) => void session.onBackLensSelected(i)}
        onSkip={() => viewModel.skipExtraPhoto()}
        onPreviewTap={() => photo && void session.openReview(slot, photo)}
      />
    </div>
  );
});
