/*
 * Uploads generated pictures to a running service and examines the files it stores and serves
 * back. Each test builds its image with sharp, posts it as a clothing item, then reads the stored
 * bytes through the returned image address and checks metadata, pixels, size or names. One service
 * and one signed-up user serve all tests, so stored files pile up and a test may compare only
 * against its own uploads or a snapshot. A small EXIF reader proves that the test photo holds GPS
 * tags before their absence afterwards is taken as a result.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { ClothRecord } from '../../src/contract';
import {
  call,
  encodeForm,
  pathOf,
  signUp,
  startService,
  tmpOf,
  uploadsOf,
  type Service,
} from './helpers';

/**
 * EXIF writes a coordinate as three fractions for degrees, minutes and seconds, so 3600/100 means
 * 36 seconds. These four entries are the minimum the photo test expects to find in its original.
 */
const GPS = {
  GPSLatitudeRef: 'N',
  GPSLatitude: '24/1 42/1 3600/100',
  GPSLongitudeRef: 'E',
  GPSLongitude: '46/1 40/1 1200/100',
};

/** The tags of one TIFF directory of an EXIF block, and the offset of the next one. */
function readIfd(tiff: Buffer, at: number, little: boolean): Map<number, number> {
  const u16 = (o: number) => (little ? tiff.readUInt16LE(o) : tiff.readUInt16BE(o));
  const u32 = (o: number) => (little ? tiff.readUInt32LE(o) : tiff.readUInt32BE(o));
  const tags = new Map<number, number>();
  const count = u16(at);
  // A directory is a 2-byte count followed by 12-byte entries, with the tag number at byte 0 of an
  // entry and its value or offset at byte 8. With i = 1 the tag is read at at + 14 and the value
  // at at + 22.
  for (let i = 0; i < count; i++) tags.set(u16(at + 2 + i * 12), u32(at + 2 + i * 12 + 8));
  return tags;
}

/** The GPS tags present in an EXIF block (empty when there is no GPS directory). */
function gpsTags(exif: Buffer | undefined): number[] {
  if (!exif) return [];
  // Offsets inside the block count from the start of the TIFF header, so the 6-byte Exif prefix
  // must be cut off first when it is present.
  const tiff = exif.subarray(exif.indexOf('Exif\0\0') >= 0 ? exif.indexOf('Exif\0\0') + 6 : 0);
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const first = little ? tiff.readUInt32LE(4) : tiff.readUInt32BE(4);
  // Tag 0x8825 in the first directory holds the offset of the GPS directory; without that tag the
  // photo has no position.
  const gpsAt = readIfd(tiff, first, little).get(0x8825);
  return gpsAt === undefined ? [] : [...readIfd(tiff, gpsAt, little).keys()];
}

/** A phone photo as cameras write it: sideways pixels with orientation 6, maker, time and GPS. */
async function phonePhoto(): Promise<Buffer> {
  // Left half red, right half blue, stored sideways; upright, red is on top.
  const left = await sharp({
    create: { width: 40, height: 30, channels: 3, background: '#ff0000' },
  })
    .png()
    .toBuffer();
  // Orientation 6 asks a viewer to turn the picture 90 degrees clockwise, which brings the left
  // edge to the top: 80×30 stored becomes 30×80 shown. IFD3 is the name sharp uses for the GPS
  // directory.
  return sharp({ create: { width: 80, height: 30, channels: 3, background: '#0000ff' } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg({ quality: 95 })
    .withIccProfile('p3')
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Camera 12', DateTime: '2026:12:01 18:30:00' },
      IFD3: GPS,
    })
    .toBuffer();
}

describe('uploaded pictures', () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService();
    token = (await signUp(service.app)).token;
  });
  after(() => service.close());

  // The declared type stays image/jpeg even when a test passes PNG bytes, so those uploads must be
  // accepted despite the mismatch.
  async function upload(bytes: Buffer, name = 'IMG_0001.jpg') {
    const form = await encodeForm([
      ['name', 'Photo'],
      ['category_id', '1'],
      ['color_id', '1'],
      { name, type: 'image/jpeg', bytes },
      ['occasions[0]', '1'],
    ]);
    return call<ClothRecord>(service.app, 'POST', '/api/user/clothes?lang=en', { token, form });
  }

  async function stored(cloth: ClothRecord): Promise<Buffer> {
    const reply = await service.app.inject({ method: 'GET', url: pathOf(cloth.image) });
    assert.equal(reply.statusCode, 200);
    // The raw payload keeps the bytes as sent; reading the body as text would damage a JPEG.
    return reply.rawPayload;
  }

  test('a phone photo loses its GPS position and every other metadata, and is turned upright', async () => {
    const photo = await phonePhoto();
    const original = await sharp(photo).metadata();
    // The fixture really carries what must go.
    assert.equal(original.orientation, 6);
    assert.ok(gpsTags(original.exif).length >= 4, 'GPS tags in the original');
    assert.ok(original.icc);
    assert.ok(photo.includes('PhoneMaker'));

    const added = await upload(photo);
    assert.equal(added.body.code, 200, added.raw);
    const bytes = await stored(added.body.data!);
    const meta = await sharp(bytes).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.exif, undefined);
    assert.equal(meta.icc, undefined);
    assert.equal(meta.xmp, undefined);
    assert.equal(meta.iptc, undefined);
    assert.equal(meta.orientation, undefined);
    assert.deepEqual(gpsTags(meta.exif), []);
    // Searching the whole file also catches text left in a segment that the metadata reader does
    // not report.
    for (const text of ['PhoneMaker', 'Camera 12', '2026:12:01', 'Exif'])
      assert.ok(!bytes.includes(text), `"${text}" left in the stored file`);
    // Upright: 30 wide, 80 tall, red above blue.
    assert.deepEqual([meta.width, meta.height], [30, 80]);
    const { data } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    // Raw output is rows of 3-byte pixels, 30 to a row, so pixel(15, 10) starts at byte (10 * 30 +
    // 15) * 3 = 945.
    const pixel = (x: number, y: number) => [
      ...data.subarray((y * 30 + x) * 3, (y * 30 + x) * 3 + 3),
    ];
    const [top, bottom] = [pixel(15, 10), pixel(15, 70)];
    // JPEG is lossy, so colours are held to limits instead of exact values. Rows 10 and 70 lie
    // well away from the colour border at row 40.
    assert.ok(top[0]! > 200 && top[2]! < 60, `top ${top}`);
    assert.ok(bottom[2]! > 200 && bottom[0]! < 60, `bottom ${bottom}`);
  });

  test('only the re-encoded file is kept, under a random name that stays the same', async () => {
    const photo = await phonePhoto();
    // The same bytes and file name are sent twice, one after the other, so differing stored names
    // cannot come from either.
    const [a, b] = [await upload(photo), await upload(photo)];
    const [nameA, nameB] = [a.body.data!.image, b.body.data!.image];
    assert.match(nameA, /\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
    assert.notEqual(nameA, nameB);
    // The part after /media/ is the path below the media folder of the data directory, which lets
    // the file on disk be compared with the one served.
    const onDisk = readFileSync(join(service.dataDir, 'media', nameA.split('/media/')[1]!));
    assert.ok(!onDisk.equals(photo));
    assert.ok(onDisk.equals(await stored(a.body.data!)));
    const listed = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
      token,
    });
    assert.ok(listed.body.data!.some((c) => c.image === nameA));
    assert.deepEqual(tmpOf(service), []);
  });

  test('a large photo is scaled to at most 2048 pixels on its longer side; a small one is kept', async () => {
    // The longer side sets the scale: 2048 / 5000 * 3000 = 1228.8, rounded to 1229. The last two
    // cases are at or below the limit and must not be enlarged or changed.
    const cases: [number, number, [number, number]][] = [
      [5000, 3000, [2048, 1229]],
      [1500, 6000, [512, 2048]],
      [1, 1, [1, 1]],
      [2048, 100, [2048, 100]],
    ];
    for (const [width, height, expected] of cases) {
      const photo = await sharp({
        create: { width, height, channels: 3, background: '#2e8b57' },
      })
        .jpeg()
        .toBuffer();
      const added = await upload(photo);
      assert.equal(added.body.code, 200, `${width}×${height}: ${added.raw}`);
      const meta = await sharp(await stored(added.body.data!)).metadata();
      assert.deepEqual([meta.width, meta.height], expected, `${width}×${height}`);
    }
  });

  test('a picture over 40 megapixels is refused and nothing is stored; exactly 40 is taken', async () => {
    const png = (width: number, height: number) =>
      sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
        .png({ compressionLevel: 9 })
        .toBuffer();
    // Earlier tests have left files behind, so the refusal is checked against this snapshot, and
    // before the accepted picture adds another file.
    const before = uploadsOf(service);
    // 8000 × 5001 is 40,008,000 pixels, one row over the limit. Plain white compresses to a small
    // file, so the pixel count is what sets the two uploads apart.
    const refused = await upload(await png(8000, 5001), 'huge.png');
    assert.equal(refused.status, 413);
    assert.equal(refused.body.code, 413);
    assert.match(String(refused.body.errors), /40 megapixels/);
    assert.deepEqual(uploadsOf(service), before);
    assert.deepEqual(tmpOf(service), []);
    const taken = await upload(await png(8000, 5000), 'edge.png');
    assert.equal(taken.body.code, 200, taken.raw);
  });

  test('bytes after a real picture (an appended page) are not stored', async () => {
    const page = Buffer.from('<html><script>fetch("/steal")</script></html>');
    const picture = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#ffcc00' },
    })
      .png()
      .toBuffer();
    // A PNG decoder stops at the end chunk, so the picture still opens with the page behind it.
    // Encoding the decoded pixels anew as JPEG leaves the tail out.
    const added = await upload(Buffer.concat([picture, page]), 'mixed.png');
    assert.equal(added.body.code, 200, added.raw);
    const bytes = await stored(added.body.data!);
    assert.ok(!bytes.includes('<script'));
    assert.equal((await sharp(bytes).metadata()).format, 'jpeg');
  });
});
