import { defineConfig } from 'vitest/config';

// Used by `ng test`: the UI kit ships untranspiled web-component code that has to go
// through the test bundler instead of being loaded from node_modules as is. Each spec file
// gets its own module registry and globals (the builder shares them by default), so a mock or
// a stubbed global of one file never leaks into another and the order of files does not matter.
export default defineConfig({
  test: {
    isolate: true,
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
