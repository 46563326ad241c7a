/** Reads Server-Sent Events from a stream until `count` events named `name` arrived. */
export async function readEvents(body: ReadableStream<Uint8Array>, name: string, count: number) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const events: { id?: string; event?: string; data?: string }[] = [];
  while (events.filter((e) => e.event === name).length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = text.indexOf('\n\n')) >= 0) {
      const block = text.slice(0, end);
      text = text.slice(end + 2);
      const e: Record<string, string> = {};
      for (const line of block.split('\n')) {
        const m = /^(\w+): (.*)$/.exec(line);
        if (m) e[m[1]] = m[2];
      }
      if (e.event) events.push(e);
    }
  }
  await reader.cancel();
  return events;
}
