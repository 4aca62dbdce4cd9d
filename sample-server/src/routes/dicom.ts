// The sample image series of the medical image viewer, and one broken file for its failure path.
import type { FastifyInstance } from 'fastify';
import { brokenDicom, PHANTOM_SLICES, phantomSeries } from '../fixtures/dicom';

export const DICOM_PATH = '/samples/dicom';

/** The paths of the phantom's slices, first to last, as the viewer's setting lists them. */
export const PHANTOM_PATHS = Array.from(
  { length: PHANTOM_SLICES },
  (_, index) => `${DICOM_PATH}/phantom/${index + 1}.dcm`,
);

export const BROKEN_PATH = `${DICOM_PATH}/broken.dcm`;

/** The route of the phantom's slices, as the request counts name it. */
export const PHANTOM_ROUTE = `${DICOM_PATH}/phantom/:n.dcm`;

export function dicomRoutes(app: FastifyInstance): void {
  const series = phantomSeries();
  const broken = brokenDicom();
  app.get<{ Params: { n: string } }>(PHANTOM_ROUTE, async (request, reply) => {
    const file = series[Number(request.params.n) - 1];
    if (!/^\d+$/.test(request.params.n) || !file) return reply.code(404).send({ error: 'not_found' });
    return reply.type('application/dicom').send(file);
  });
  app.get(BROKEN_PATH, async (_request, reply) => reply.type('application/dicom').send(broken));
}
