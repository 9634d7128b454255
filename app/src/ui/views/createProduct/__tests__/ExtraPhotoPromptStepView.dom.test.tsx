/*
 * Checks the step that offers an extra photo: which pictures its tiles show and where each tap
 * leads. The flow is put on step 2 before rendering, and the results are read from the model.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { ExtraPhotoPromptStepView } from '../ExtraPhotoPromptStepView';
import { flowWithPhotos } from './fakeFlow';

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => {};
});
afterEach(cleanup);

it('continuing drops an extra photo already taken and goes to the details', async () => {
  const f = await flowWithPhotos(3);
  f.model.setFlowStep(2);
  render(<ExtraPhotoPromptStepView flow={f.model} />);
  // The pictures are loaded after the first render, so none is there at once. Two appear later
  // although three photos are held, because the extra one is not shown.
  expect(document.querySelectorAll('.extra-slot img')).toHaveLength(0);
  await waitFor(() => expect(document.querySelectorAll('.extra-slot img')).toHaveLength(2));
  fireEvent.click(screen.getByText('product_flow_extra_photo_continue'));
  expect(f.model.images).toHaveLength(2);
  expect(f.model.flowStep).toBe(4);
});

// The tiles stand in the order front, ingredients, add. Each `tap` is a function because its
// element exists only after the render; the first two tiles leave the step at 2.
it.each([
  { target: 'the add tile', tap: () => document.querySelectorAll('.extra-slot')[2], step: 3 },
  { target: 'the add button', tap: () => screen.getByText('product_flow_extra_photo_add'), step: 3 },
  { target: 'the front tile', tap: () => document.querySelectorAll('.extra-slot')[0], step: 2 },
  { target: 'the ingredients tile', tap: () => document.querySelectorAll('.extra-slot')[1], step: 2 },
])('a tap on $target leads to step $step', async ({ tap, step }) => {
  const f = await flowWithPhotos(2);
  f.model.setFlowStep(2);
  render(<ExtraPhotoPromptStepView flow={f.model} />);
  fireEvent.click(tap());
  expect(f.model.flowStep).toBe(step);
  expect(f.model.images).toHaveLength(2);
});
