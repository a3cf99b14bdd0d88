// The Portavo payments client.
// Other domains import this module only; the files beside it are this domain's own.

export { createPortavoClient, DevPortavoClient, type PortavoClient, PortavoUnavailableError } from './client';
