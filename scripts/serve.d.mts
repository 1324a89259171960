/*
 * Types the exports of serve.mjs, so TypeScript code can import them.
 */
import type { Server } from 'node:http';
export function serve(dir: string, port?: number, host?: string): Promise<Server>;
export function pagePolicy(html: string): string;
export function policyHeaders(policy: string): Record<string, string>;
