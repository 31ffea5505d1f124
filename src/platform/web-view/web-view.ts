/**
 * A web view: a page of the web shown inside the app, which the app can
 * script and hear from through named message channels. A native shell
 * answers it with the platform's web view; the browser's answer is a frame.
 */

export interface WebViewNavigation {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** 0 to 100. */
  onProgress?(percent: number): void;
  onResourceError?(description: string): void;
  /** Answers whether to follow a link; every link is followed when absent. */
  onNavigationRequest?(url: string): 'navigate' | 'prevent';
}

export interface WebViewController {
  loadUrl(url: string): void;
  /** Runs a script in the loaded page; rejects when the page cannot be scripted (another origin). */
  runScript(source: string): Promise<void>;
  /** Messages a script of the page posts to the channel; only the shown page's texts arrive. */
  addChannel(name: string, onMessage: (text: string) => void): void;
  setNavigation(navigation: WebViewNavigation): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  dispose(): void;
}
