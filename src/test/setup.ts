import '@testing-library/jest-dom/vitest';
import { preloadToastKit } from '#/core/ui/toast';

// The app loads its overlay parts after the first screen; tests have them from the start.
if (typeof document !== 'undefined') await preloadToastKit();
