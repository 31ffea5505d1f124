/**
 * Answers the health check with a fixed success body and reads no state.
 */
export function register(api) {
  api.get('health', () => ({ body: { code: 0, msg: 'ok', data: { up: true } } }));
}
