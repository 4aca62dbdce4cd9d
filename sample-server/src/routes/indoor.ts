// The floor plan images of the sample indoor venue, drawn here: walls, the corridor, the lift and
// the rooms where their points of interest are. The simulated phone's plug-in points at them.
import type { FastifyInstance } from 'fastify';
import { CORRIDOR, LIFT_BOX, LISBOA_ROOMS, PLAN_HEIGHT, PLAN_WIDTH } from '../fixtures/indoor';
import { encodePng } from './tiles';

export const FLOOR_PLANS_PATH = '/indoor/floor-plans';

type Rgb = [number, number, number];

const WALL: Rgb = [0x4a, 0x55, 0x60];
const CORRIDOR_FILL: Rgb = [0xe4, 0xe8, 0xec];
const LIFT_FILL: Rgb = [0x9f, 0xb4, 0xc8];
const ROOM_FILLS: Record<number, Rgb> = {
  0: [0xfb, 0xf6, 0xec],
  1: [0xee, 0xf6, 0xfb],
  2: [0xf2, 0xf8, 0xee],
};

/** The plan of one floor of the Lisbon building, or undefined for a floor it does not have. */
export function floorPlanImage(level: number): Buffer | undefined {
  const rooms = LISBOA_ROOMS[level];
  if (!rooms) return undefined;
  const pixels = Array.from({ length: PLAN_HEIGHT }, () =>
    Array.from({ length: PLAN_WIDTH }, (): Rgb => ROOM_FILLS[level]),
  );
  const fill = (left: number, top: number, right: number, bottom: number, colour: Rgb) => {
    for (let y = Math.max(0, top); y < Math.min(PLAN_HEIGHT, bottom); y++)
      for (let x = Math.max(0, left); x < Math.min(PLAN_WIDTH, right); x++) pixels[y][x] = colour;
  };
  const frame = (left: number, top: number, right: number, bottom: number) => {
    fill(left, top, right, top + 2, WALL);
    fill(left, bottom - 2, right, bottom, WALL);
    fill(left, top, left + 2, bottom, WALL);
    fill(right - 2, top, right, bottom, WALL);
  };
  fill(0, CORRIDOR.top, PLAN_WIDTH, CORRIDOR.bottom, CORRIDOR_FILL);
  for (const room of rooms) {
    const [left, top, right, bottom] = room.box;
    frame(left, top, right, bottom);
    // A door onto the corridor in the middle of the room's corridor wall.
    const middle = Math.round((left + right) / 2);
    const wallY = top === 0 ? bottom - 2 : top;
    fill(middle - 10, wallY, middle + 10, wallY + 2, CORRIDOR_FILL);
  }
  fill(LIFT_BOX.left, CORRIDOR.top, LIFT_BOX.right, CORRIDOR.bottom, LIFT_FILL);
  frame(LIFT_BOX.left, CORRIDOR.top, LIFT_BOX.right, CORRIDOR.bottom);
  frame(0, 0, PLAN_WIDTH, PLAN_HEIGHT);
  // The main door, on floor 0, south of the reception.
  if (level === 0)
    fill(PLAN_WIDTH / 2 - 16, PLAN_HEIGHT - 2, PLAN_WIDTH / 2 + 16, PLAN_HEIGHT, CORRIDOR_FILL);
  const rows = pixels.map((row) => {
    const bytes = Buffer.alloc(1 + PLAN_WIDTH * 3);
    row.forEach((rgb, x) => {
      bytes.set(rgb, 1 + x * 3);
    });
    return bytes;
  });
  return encodePng(PLAN_WIDTH, PLAN_HEIGHT, rows);
}

export function indoorRoutes(app: FastifyInstance): void {
  const images = new Map<string, Buffer>();
  app.get(`${FLOOR_PLANS_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const level = /^lisboa-(\d)\.png$/.exec(name)?.[1];
    const image = level === undefined ? undefined : (images.get(level) ?? floorPlanImage(Number(level)));
    if (!image || level === undefined) return reply.code(404).send({ Message: 'No such floor plan.' });
    images.set(level, image);
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(image);
  });
}
