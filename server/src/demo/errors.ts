/*
 * Builds the GatewayErrors of the demo code, one function per error code. They return the error;
 * the caller throws it.
 */
import { GatewayError } from '../telegram/gateway_error.js';

export const notFound = (what: string): GatewayError => new GatewayError('NOT_FOUND', `${what} not found`);
export const invalid = (message: string): GatewayError => new GatewayError('INVALID', message);
export const forbidden = (message: string): GatewayError => new GatewayError('FORBIDDEN', message);
