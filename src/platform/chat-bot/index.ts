export * from './chat-bot';
