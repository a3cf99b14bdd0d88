// Text messages: the sender of sign-in codes and the development outbox.
// Other domains import this module only; the files beside it are this domain's own.

export { devOutboxRoutes } from './routes';
export { createTextSender, DevTextSender, type TextSender } from './senders';
