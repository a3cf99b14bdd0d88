// Chat: the SignalR-speaking hub, its messages and the access tokens of live connections.
// Other domains import this module only; the files beside it are this domain's own.

export { createChatHub, type HubStream, type HubTimings } from './hub';
export { chatHubRoutes, chatRoutes } from './routes';
export { checkChatToken, issueChatToken, redactAddress } from './rules';
