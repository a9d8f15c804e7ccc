import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `--mode phone` is the build the phone app ships (see capacitor.config.ts): the phone's adapters, no simulator.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: { outDir: mode === 'phone' ? 'dist-phone' : 'dist' },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
}));
