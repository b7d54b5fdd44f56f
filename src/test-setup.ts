import '@testing-library/jest-dom/vitest';

// The app fetches the overflow menu's code while the first screen is idle; tests start with it loaded.
const { overflowMenu } = await import('./screens/frame/ScreenAppBar');
await overflowMenu.preload();
