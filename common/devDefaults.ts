// Development defaults shared by the app and the local game service. A release build overrides
// them through EXPO_PUBLIC_* variables; the service through its own environment (server/README.md).
export const DEV_SERVICE_PORT = 8787;
export const DEV_SERVICE_HOST = `http://127.0.0.1:${DEV_SERVICE_PORT}`;
/** Port of the development server of the browser app (`npm run web`). */
export const DEV_WEB_PORT = 8081;
export const DEV_API_KEY = '0b6f3c52-8d1e-4a7b-9c2f-5e4d3a2b1c0d';
export const DEV_API_SECRET = '7e1a9d44-2c3b-4f5e-8a6d-1b2c3d4e5f60';
export const DEV_PUBLIC_LEAGUE_PASSWORD = 'tallivor';
