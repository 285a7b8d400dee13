import type { RoutePlugin } from './RoutePlugin.ts';

interface Page {
  title: string;
  sections: { heading: string; text: string }[];
}

const PAGES: Record<string, Page> = {
  help: {
    title: 'Corvanta Help',
    sections: [
      {
        heading: 'Opening a lockbox',
        text: 'Sign in, stand next to the lockbox and press its ENT key. The app finds the lockbox over Bluetooth, checks that you hold a valid access code for it and opens it. Keep the app open until the key door is released.',
      },
      {
        heading: 'No access to a lockbox',
        text: 'Access is granted by the listing agent for a time window. If the app says you do not have access, ask the agent to grant it, then pull down on My Accesses to refresh.',
      },
      {
        heading: 'Bluetooth and location',
        text: 'The app needs Bluetooth to talk to the lockbox and location to find the properties near you. Allow both in the phone settings if the app asks you to.',
      },
      {
        heading: 'Contact',
        text: 'Call Corvanta support at 800-555-0199, Monday to Friday, 8 am to 8 pm Eastern time.',
      },
    ],
  },
  'terms-of-use': {
    title: 'Corvanta Terms of Use',
    sections: [
      {
        heading: 'Demo text',
        text: 'This page is served by the Corvanta dev stack in place of the legal terms. It stands for the terms a person accepts when creating a Corvanta account.',
      },
      {
        heading: 'Use of access codes',
        text: 'Access codes are personal. Open a lockbox only within the window you were granted, and return the key to the lockbox when you leave the property.',
      },
    ],
  },
  'privacy-policy': {
    title: 'Corvanta Privacy Policy',
    sections: [
      {
        heading: 'Demo text',
        text: 'This page is served by the Corvanta dev stack in place of the privacy policy.',
      },
      {
        heading: 'What is recorded',
        text: 'Each lockbox opening is reported with its time, the lockbox and the access code used, so the listing agent knows who entered the property and when.',
      },
    ],
  },
};

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function render(page: Page): string {
  const body = page.sections.map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n<p>${escapeHtml(s.text)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #1C1F24; line-height: 1.5; }
h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** Serves the demo's Help, Terms of Use and Privacy Policy pages. */
export const pageRoutes: RoutePlugin = async (app) => {
  app.get('/pages/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!page) return reply.code(404).send({ status: 404, message: 'Not found.', errors: [] });
    reply.header('Content-Type', 'text/html; charset=utf-8');
    reply.header('Cache-Control', 'public, max-age=3600');
    return reply.send(render(page));
  });
};
