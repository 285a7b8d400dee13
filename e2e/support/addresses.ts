export const WEB_PORT = Number(process.env.CORVANTA_WEB_PORT ?? 8080);
export const SERVER_PORT = Number(process.env.CORVANTA_SERVER_PORT ?? 8787);
export const AUTH_PORT = Number(process.env.CORVANTA_AUTH_PORT ?? 9099);
export const DEVSTACK_URL = `http://127.0.0.1:${SERVER_PORT}`;
