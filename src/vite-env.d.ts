/// <reference types="vite/client" />
declare module '@bprogress/core/css';
