/*
 * Browser entry point: applies site verification, then starts the app.
 */
import { bootstrapApp } from './app/bootstrap';
import { applySiteVerification } from './services/settings';

applySiteVerification();
bootstrapApp();
