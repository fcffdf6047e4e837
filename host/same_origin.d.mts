/*
 * Declares the check of a request's Host and Origin headers.
 */
import type { IncomingMessage } from 'node:http';
export declare function sameOrigin(req: IncomingMessage): boolean;
