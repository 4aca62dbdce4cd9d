// @vitest-environment node
// The files are read back with the parser the image viewer's library decodes with.
import { parseDicom } from 'dicom-parser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHANTOM_SLICES, phantomSlice } from '../fixtures/dicom';
import { type SampleServer, startSampleServer } from '../index';
import { BROKEN_PATH, DICOM_PATH, PHANTOM_PATHS } from './dicom';

/**
 * Reads the body as raw bytes, since decoding a binary file as text would alter it.
 */
async function bytesOf(server: SampleServer, path: string): Promise<{ status: number; bytes: Uint8Array }> {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
}

describe('the sample DICOM series', () => {
  let server: SampleServer;
  beforeEach(async () => {
    server = await startSampleServer();
  });
  afterEach(() => server.close());

  it('serves each slice as a Part 10 file in Explicit VR Little Endian with its image attributes', async () => {
    expect(PHANTOM_PATHS).toHaveLength(PHANTOM_SLICES);
    // The index ties three things together: the path ending in index + 1, the instance number
    // inside the file and the generated pixels it must match.
    for (const [index, path] of PHANTOM_PATHS.entries()) {
      const { status, bytes } = await bytesOf(server, path);
      expect(status).toBe(200);
      // A Part 10 file opens with a 128-byte preamble, here all zero, followed by the four letters
      // "DICM" at bytes 128 to 131.
      expect(bytes.subarray(0, 128).every((byte) => byte === 0)).toBe(true);
      expect(Buffer.from(bytes.subarray(128, 132)).toString('latin1')).toBe('DICM');
      const data = parseDicom(bytes);
      expect(data.string('x00020010')).toBe('1.2.840.10008.1.2.1');
      // The group length counts the bytes after its own element. That element starts at 132 and
      // takes 12 bytes (tag 4, VR 2, length 2, value 4), hence 144. If the last element of the
      // group ended at 300, the value would have to be 156.
      expect(data.uint32('x00020000')).toBe(
        data.elements.x00020012.dataOffset + data.elements.x00020012.length - 144,
      );
      expect(data.uint16('x00280010')).toBe(128);
      expect(data.uint16('x00280011')).toBe(128);
      expect(data.uint16('x00280100')).toBe(16);
      // 1 means signed pixels, without which the -1000 of air would be read as a large positive
      // number.
      expect(data.uint16('x00280103')).toBe(1);
      expect(data.string('x00280004')).toBe('MONOCHROME2');
      expect(data.intString('x00200013')).toBe(index + 1);
      expect(data.floatString('x00281050')).toBe(40);
      expect(data.floatString('x00281051')).toBe(400);
      const pixels = data.elements.x7fe00010;
      expect(pixels.length).toBe(128 * 128 * 2);
      // `slice` copies the pixels into a buffer of their own. A view on the original buffer would
      // need an even offset and would have to be cut to the pixel range; the copy gives exactly
      // 128 × 128 values.
      const values = new Int16Array(bytes.slice(pixels.dataOffset, pixels.dataOffset + pixels.length).buffer);
      expect(values).toEqual(phantomSlice(index).pixels);
    }
  });

  it('draws slices that differ from one another, each with air, tissue and a bright disc', () => {
    const slices = Array.from({ length: PHANTOM_SLICES }, (_, index) => phantomSlice(index).pixels);
    for (const pixels of slices) {
      expect(pixels).toContain(-1000);
      expect(pixels).toContain(700);
      expect(pixels.some((value) => value >= 40 && value < 56)).toBe(true);
    }
    // Compares neighbours only, which is enough to show that scrolling by one slice changes the
    // picture.
    for (let i = 1; i < slices.length; i++) expect(slices[i]).not.toEqual(slices[i - 1]);
  });

  it('serves a broken file that the parser refuses, and no slice beyond the series', async () => {
    const broken = await bytesOf(server, BROKEN_PATH);
    expect(broken.status).toBe(200);
    // The file arrives with status 200, so the failure a viewer meets is in parsing and not in
    // fetching.
    expect(() => parseDicom(broken.bytes)).toThrow();
    expect((await bytesOf(server, `${DICOM_PATH}/phantom/${PHANTOM_SLICES + 1}.dcm`)).status).toBe(404);
    // Slices count from 1 in the path, so 0 is outside the series just as one past the last is.
    expect((await bytesOf(server, `${DICOM_PATH}/phantom/0.dcm`)).status).toBe(404);
  });
});
