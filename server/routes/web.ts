// Plain pages for every web address the screens open (agreements, privacy policy, account
// pages, feedback, the mobile web home): one readable page, titled with its path.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function webPage(path: string, query: string): string {
  const title = escapeHtml(path);
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1E1F20;line-height:1.6}code{word-break:break-all;color:#19A3FF}</style>
</head>
<body>
<h1>${title}</h1>
<p>本地替身网页。真实环境中，这里是该地址的网页内容。</p>
${query ? `<p>参数：<code>${escapeHtml(query)}</code></p>` : ""}
</body>
</html>
`;
}

export async function webRoutes(app: FastifyInstance): Promise<void> {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const [path = "/web", query = ""] = req.url.split("?", 2);
    let shown = path;
    try {
      shown = decodeURIComponent(path);
    } catch {
      // keep the raw path when it is not valid percent-encoding
    }
    return reply.type("text/html; charset=utf-8").send(webPage(shown, query));
  };
  app.get("/web", handler);
  app.get("/web/*", handler);
}
