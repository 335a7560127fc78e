/**
 * The strength worker. Loading the estimator's lists and rating a long password each take longer
 * than a frame, so both happen here and never hold the interface thread. This file is a worker
 * entry point, so starting the service is its whole job.
 */
import { type StrengthServiceScope, serveStrengthRequests } from './strengthService.ts';

serveStrengthRequests(globalThis as unknown as StrengthServiceScope);
