/*
 * Serves a page of demo employees, the same faces as JSON, and the sample photos they are cut
 * from. Page and JSON both start from seededFaces, which asks the database whether the demo people
 * are enrolled, so they show the same list. The page is built as one string with the QR badges
 * inline as SVG. The faces are cut out in the browser: card writes a photo link and a box into
 * each canvas, and the page's script draws from them.
 */
import { createReadStream, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { sendJson } from '../api';
import type { SimContext } from '../context';
import { DEMO_FACES, NOBODY_BADGE, type DemoFace } from '../demoFaces';
import { fail } from '../failure';
import { RecordTypes } from '../records';
import { DEMO } from '../seed';
import { ADMIN_PREFIX } from './admin-routes';

/**
 * Matches the whole name, so sample1.jpg to sample6.jpg pass and a name with a slash or another
 * ending does not.
 */
const PHOTO_NAME = /^sample[1-6]\.jpg$/;

/**
 * Resolving the package's own package.json finds its folder wherever it is installed; the photos
 * are in the demo folder beside it.
 */
function samplePhotosDir(): string {
  return join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
}

function escapeHtml(text: string): string {
  // Numeric references such as &#60; for < work in text and in quoted attributes. Everything is
  // replaced in one pass, so the & of a new reference is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The demo faces this database holds: none when it was seeded without them. */
function seededFaces(ctx: SimContext): DemoFace[] {
  const tenant = ctx.db.prepare('SELECT id FROM tenants WHERE subdomain = ?').get(DEMO.environments[0]) as
    { id: string } | undefined;
  if (!tenant) return [];
  // Prepared once and run for each face that has a person id.
  const has = ctx.db.prepare('SELECT 1 FROM records WHERE tenant_id = ? AND type = ? AND k = ? LIMIT 1');
  const enrolled = DEMO_FACES.filter(
    (face) => face.personId !== null && has.get(tenant.id, RecordTypes.employee, face.personId) !== undefined,
  );
  // A face without a person id has no record to look up, so it is listed once at least one other
  // face is enrolled. Filtering DEMO_FACES again keeps the original order.
  return enrolled.length ? DEMO_FACES.filter((face) => face.personId === null || enrolled.includes(face)) : [];
}

/**
 * The Record type demands a text for every road, so a new road does not compile until it has one
 * here.
 */
const ROAD_TEXT: Record<DemoFace['road'], string> = {
  one: 'Recognised as this person.',
  similar: 'Two people share this face: type the full ID to choose.',
  unenrolled: 'Enrolled for nobody: the face is not recognised.',
};

/**
 * The badge encodes the bare person id. Its SVG goes into the page as markup, while names, ids and
 * photo names are escaped.
 */
async function card(face: DemoFace): Promise<string> {
  const badge = face.personId
    ? await QRCode.toString(face.personId, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 180 })
    : '<p class="none">no badge</p>';
  // The page's script reads the box by position, so the order x, y, width, height must stay the
  // same on both sides.
  const { x, y, width, height } = face.box;
  // The face is cut out of its sample photo in the page, with the margin a kiosk camera sees.
  return `<figure class="card" data-person-id="${escapeHtml(face.personId ?? '')}">
<canvas width="240" height="300" data-photo="photos/${escapeHtml(face.photo)}" data-box="${[x, y, width, height].join(',')}"></canvas>
${badge}
<figcaption><strong>${escapeHtml(face.name)}</strong><br>${face.personId ? `ID ${escapeHtml(face.personId)}` : 'no ID'}<br>${ROAD_TEXT[face.road]}</figcaption>
</figure>`;
}

async function demoPage(faces: DemoFace[]): Promise<string> {
  // Promise.all returns the cards in the order of the faces, whichever badge is finished first.
  const cards = await Promise.all(faces.map(card));
  const nobody = await QRCode.toString(NOBODY_BADGE, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 180 });
  const body = faces.length
    ? `${cards.join('\n')}
<figure class="card" data-person-id="${NOBODY_BADGE}">${nobody}<figcaption><strong>Badge of nobody</strong><br>ID ${NOBODY_BADGE}<br>"Employee not found".</figcaption></figure>`
    : '<p>This simulator was started without the demo faces (<code>--no-demo-faces</code>).</p>';
  // In the script, a margin of 0.35 on each side turns a box of 100 by 120 into 170 by 204. The
  // 240 by 300 canvas then allows a scale of about 1.41, the smaller of the two ratios, so the
  // width is filled and the 288 pixels of height are centred with 6 above and below.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Punchit demo employees</title>
<style>
body { font-family: sans-serif; margin: 16px; }
main { display: flex; flex-wrap: wrap; gap: 16px; }
.card { border: 1px solid #ccc; border-radius: 8px; padding: 8px; margin: 0; width: 260px; text-align: center; }
canvas { background: #eee; display: block; margin: 0 auto 8px; }
</style></head><body>
<h1>Demo employees of ${escapeHtml(DEMO.environments[0] ?? '')}</h1>
<p>Hold a face or a badge in front of the webcam on the punch scene's Photo or Badge tab, or type the first four digits of an ID on the Code tab.</p>
<main>${body}</main>
<script>
document.querySelectorAll('canvas[data-photo]').forEach(function (canvas) {
  var box = canvas.dataset.box.split(',').map(Number);
  var image = new Image();
  image.onload = function () {
    var margin = 0.35, w = box[2] * (1 + 2 * margin), h = box[3] * (1 + 2 * margin);
    var scale = Math.min(canvas.width / w, canvas.height / h);
    var context = canvas.getContext('2d');
    context.drawImage(image, box[0] - box[2] * margin, box[1] - box[3] * margin, w, h,
      (canvas.width - w * scale) / 2, (canvas.height - h * scale) / 2, w * scale, h * scale);
  };
  image.src = canvas.dataset.photo;
});
</script></body></html>`;
}

/**
 * The demo employees for a newcomer with a webcam: their faces and QR badges as a page,
 * the same list as JSON for the browser tests, and the sample photos the faces come from.
 */
export function registerDemoRoutes(app: FastifyInstance, ctx: SimContext): void {
  // The photo links in the page are relative: from this path, photos/sample1.jpg leads to the
  // photos route below, so the two must stay under the same prefix.
  app.get(`${ADMIN_PREFIX}/demo`, async (_req, reply) =>
    reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .send(await demoPage(seededFaces(ctx))),
  );
  app.get(`${ADMIN_PREFIX}/demo.json`, async (_req, reply) =>
    sendJson(reply, 200, { faces: seededFaces(ctx), nobodyBadge: NOBODY_BADGE }),
  );
  app.get(`${ADMIN_PREFIX}/photos/:file`, async (req, reply) => {
    const file = (req.params as Record<string, string>).file ?? '';
    const path = join(samplePhotosDir(), file);
    // The name is tested first, so the disk is asked about matching names only. Checking that the
    // file exists gives a 404 instead of a stream that fails after the headers are set.
    if (!PHOTO_NAME.test(file) || !existsSync(path)) throw fail.notFound('Photo not found');
    return reply.code(200).header('content-type', 'image/jpeg').send(createReadStream(path));
  });
}
