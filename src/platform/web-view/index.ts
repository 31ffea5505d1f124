export * from './web-view';
export { FrameWebViewController, WebFrameView, channelPostSource } from './frame-web-view';
