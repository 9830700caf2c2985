import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import rpx from './scripts/postcss-rpx.ts'
import iconFont from './scripts/vite-icon-font.ts'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // every component is written with setup: the options API is dead weight in the entry
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [iconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // every browser of the target preloads modules itself: the polyfill is dead weight in the entry
    modulePreload: { polyfill: false },
    // the placeholder picture is set on every card of a list: one file the browser
    // decodes once, not an inlined address parsed again for each image. The tab icons
    // are files too: inlined, their base64 was the entry's largest single part; so is the
    // home tab's notice icon, which the entry would carry as text.
    assetsInlineLimit: (file: string) => (/[\\/](error|homes?|diancans?|mys?)\.png$|[\\/]notice\.svg$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
})
