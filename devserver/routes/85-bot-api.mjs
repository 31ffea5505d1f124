// A stand-in of the chat-bot service, Bot-API shaped, under "/res/bot-api":
// "/res/bot-api/bot<token>/getMe" answers ok for a token of the right form
// (401 otherwise), getUpdates answers no updates after a short wait, and
// sendDocument keeps what it was sent. "/res/bot-api/__asked" lists what it
// was asked. Refused tokens, failed posts and delays use the stand-in's
// switches (POST /__dev/switch with the full path).
const TOKEN = /^\d{10}:[A-Za-z0-9_-]{35}$/;
const PREFIX = '/res/bot-api/bot';

function fresh() {
  return { asked: [], documents: [] };
}

const ok = (result) => ({ body: { ok: true, result } });
const refused = () => ({ status: 401, body: { ok: false, error_code: 401, description: 'Unauthorized' } });

export function register(api) {
  let data = fresh();
  api.onReset(() => {
    data = fresh();
  });

  api.get('/res/bot-api/__asked', () => ({ body: { asked: data.asked, documents: data.documents } }));

  api.any('/res/bot-api/bot*', async ({ sub, req, body }) => {
    const rest = sub.slice(PREFIX.length);
    const slash = rest.indexOf('/');
    const token = slash < 0 ? rest : rest.slice(0, slash);
    const method = slash < 0 ? '' : rest.slice(slash + 1);
    data.asked.push({ method, token, at: Date.now() });
    if (!TOKEN.test(token)) return refused();
    if (method === 'getMe') return ok({ id: Number(token.split(':')[0]), is_bot: true, username: 'stand_in_bot' });
    if (method === 'getUpdates') {
      await new Promise((r) => setTimeout(r, 400));
      return ok([]);
    }
    if (method === 'sendDocument') {
      const form = await new Response(body, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
      const doc = form.get('document');
      if (!doc || typeof doc === 'string') return { status: 400, body: { ok: false, error_code: 400, description: 'Bad Request: no document' } };
      const bytes = Buffer.from(await doc.arrayBuffer());
      const entry = { chat_id: String(form.get('chat_id') ?? ''), file_name: doc.name, type: doc.type, size: bytes.length, text: bytes.toString('utf8'), token };
      data.documents.push(entry);
      return ok({ message_id: data.documents.length, chat: { id: Number(entry.chat_id) }, document: { file_name: doc.name } });
    }
    return { status: 404, body: { ok: false, error_code: 404, description: 'Not Found' } };
  });
}
