import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  // Ionic attaches overlays (modals, toasts, sheets) to <body>, outside the rendered container.
  document.body
    .querySelectorAll('ion-modal, ion-popover, ion-toast, ion-alert, ion-loading, ion-action-sheet')
    .forEach((el) => el.remove());
  localStorage.clear();
});
