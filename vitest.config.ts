import { defineConfig } from 'vitest/config';

// Used by `ng test`: the UI kit ships untranspiled web-component code that has to go
// through the test bundler instead of being loaded from node_modules as is.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
