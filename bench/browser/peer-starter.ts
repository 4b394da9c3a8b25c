import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { build } from 'vite';

export interface PeerBuild {
  /** The built site, ready to serve. */
  distDir: string;
  remove(): Promise<void>;
}

// A plain Vite + Vue 3 starter: the floor a Vue app cannot go below on this toolchain.
const starterFiles: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <link rel="icon" type="image/svg+xml" href="/vite.svg" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Vite + Vue</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.js"></script>
  </body>
</html>
`,
  'src/main.js': `import { createApp } from 'vue';
import './style.css';
import App from './App.vue';

createApp(App).mount('#app');
`,
  'src/App.vue': `<script setup>
import HelloWorld from './components/HelloWorld.vue';
</script>

<template>
  <div>
    <a href="https://vite.dev" target="_blank">
      <img src="/vite.svg" class="logo" alt="Vite logo" width="96" height="96" />
    </a>
  </div>
  <HelloWorld msg="Vite + Vue" />
</template>

<style scoped>
.logo {
  height: 6em;
  padding: 1.5em;
}
</style>
`,
  'src/components/HelloWorld.vue': `<script setup>
import { ref } from 'vue';

defineProps({ msg: String });
const count = ref(0);
</script>

<template>
  <h1>{{ msg }}</h1>
  <div class="card">
    <button type="button" @click="count++">count is {{ count }}</button>
    <p>Edit <code>components/HelloWorld.vue</code> to test HMR</p>
  </div>
</template>

<style scoped>
.card {
  padding: 2em;
}
</style>
`,
  'src/style.css': `:root {
  font-family: system-ui, Avenir, Helvetica, Arial, sans-serif;
  line-height: 1.5;
  color: #213547;
  background-color: #ffffff;
}
body {
  margin: 0;
  display: flex;
  place-items: center;
  min-width: 320px;
  min-height: 100vh;
}
#app {
  max-width: 1280px;
  margin: 0 auto;
  padding: 2rem;
  text-align: center;
}
button {
  border-radius: 8px;
  border: 1px solid transparent;
  padding: 0.6em 1.2em;
  font-size: 1em;
  background-color: #f9f9f9;
  cursor: pointer;
}
`,
  'public/vite.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><path fill="#646cff" d="M29.9 4.6 16.6 28.4a.7.7 0 0 1-1.2 0L1.9 4.6a.7.7 0 0 1 .7-1l13.3 2.4h.3l13-2.4a.7.7 0 0 1 .7 1Z"/><path fill="#ffbd3e" d="M22.3 1.1 12.5 3a.4.4 0 0 0-.3.3l-.6 10.2a.4.4 0 0 0 .4.4l2.7-.6a.4.4 0 0 1 .4.4l-.8 3.9a.4.4 0 0 0 .5.4l1.7-.5a.4.4 0 0 1 .4.5l-1.2 6.2c-.1.4.4.6.6.3l.2-.2 7.2-14.3a.4.4 0 0 0-.4-.5l-2.8.5a.4.4 0 0 1-.4-.5l1.8-6.2a.4.4 0 0 0-.4-.5Z"/></svg>
`,
};

/** Writes the starter into a temporary folder and builds it with this repo's Vite and Vue. */
export async function buildPeerStarter(): Promise<PeerBuild> {
  const root = await mkdtemp(join(tmpdir(), 'bench-peer-'));
  const remove = () => rm(root, { recursive: true, force: true });
  try {
    for (const [path, text] of Object.entries(starterFiles)) {
      const file = join(root, path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, text);
    }
    // The starter resolves vue from this repo's installed packages: nothing is fetched.
    await symlink(resolve('node_modules'), join(root, 'node_modules'), 'dir');
    const distDir = join(root, 'dist');
    // Loaded here, not with this module: the Vue plugin loaded by the bench ahead of the
    // preview's own config changed the preview's build (its entry was 128 B bigger than
    // what npm run build ships), so the bench measured a build nobody serves.
    const { default: vue } = await import('@vitejs/plugin-vue');
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [vue()],
      build: { outDir: distDir, emptyOutDir: true },
    });
    return { distDir, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
