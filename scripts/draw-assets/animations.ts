/*
 * Describes four small animations as plain Lottie data, built once when the module loads; nothing
 * is drawn or written here. Each scene is a stack of layers, each layer a list of groups, and each
 * group paths followed by the trim, stroke or fill that applies to them. Order matters at every
 * level: earlier entries lie in front, and a paint affects the shapes listed before it in its
 * group. Coordinates are relative to the layer's position, which is the centre (100, 100) of these
 * 200-unit scenes unless the layer sets its own.
 */
import { animation, arc, ellipse, fill, group, hex, keys, path, rect, stroke, trim, value } from './lottie';

/**
 * Colours are held as three channels from 0 to 1, here about 0.373, 0.376 and 0.725. The alpha is
 * added by fill and stroke, which copy the channels into a new list, so one constant can serve
 * many shapes.
 */
const primary = hex('#5F60B9');
const primaryLight = hex('#A7A8D9');
const primaryPale = hex('#DCDCF0');
/**
 * The paler ring around the error disc has its own hex value inline, so changing this one leaves
 * that ring as it is.
 */
const red = hex('#F44336');
/**
 * Besides the marks on coloured discs, this fills the plate's rim. That group comes last in its
 * layer so that its fill lies behind the well, shine and cutlery instead of covering them.
 */
const white = hex('#FFFFFF');
/**
 * Drawn at full opacity, so the layer's own keyframes set how faint it looks. As the plate rises
 * from y 94 to 84 by frame 30, the shadow fades from 60 to 35 percent and shrinks to 78 percent,
 * from 96 to about 75 units wide.
 */
const shadow = hex('#B0B4C0');

/** An empty plate with its cutlery, floating gently over its shadow; loops every 2 seconds. */
export const empty = animation({
  name: 'empty',
  size: 200,
  frames: 60,
  layers: [
    {
      name: 'plate',
      transform: { position: keys([0, [100, 94]], [30, [100, 84]], [60, [100, 94]]) },
      shapes: [
        group('knife', [rect(10, 74, 5), fill(primaryLight)], { position: value([68, 0]) }),
        group(
          'fork',
          [
            group('handle', [rect(8, 50, 4, [0, 12]), fill(primaryLight)]),
            group('tines', [
              path([
                [-9, -34],
                [-9, -16],
              ]),
              path([
                [0, -34],
                [0, -16],
              ]),
              path([
                [9, -34],
                [9, -16],
              ]),
              path([
                [
                  [-9, -16],
                  [0, 0],
                  [0, 8],
                ],
                [
                  [9, -16],
                  [0, 8],
                  [0, 0],
                ],
              ]),
              stroke(primaryLight, 5),
            ]),
          ],
          { position: value([-68, 0]) },
        ),
        group('shine', [arc(42, 200, 250), stroke(primaryPale, 4)]),
        group('well', [ellipse(66), stroke(primaryPale, 4)]),
        group('rim', [ellipse(104), stroke(primary, 6), fill(white)]),
      ],
    },
    {
      name: 'shadow',
      transform: {
        position: value([100, 164]),
        scale: keys([0, [100, 100]], [30, [78, 78]], [60, [100, 100]]),
        opacity: keys([0, 60], [30, 35], [60, 60]),
      },
      shapes: [group('shadow', [ellipse(value([96, 14])), fill(shadow)])],
    },
  ],
});

/** A primary circle drawing itself, filling, and a white check mark drawing in; plays once. */
export const welcome = animation({
  name: 'welcome',
  size: 200,
  frames: 48,
  layers: [
    {
      name: 'check',
      shapes: [
        group('check', [
          path([
            [-26, 2],
            [-8, 20],
            [28, -18],
          ]),
          trim(keys([22, 0, 'out'], [40, 100])),
          stroke(white, 12),
        ]),
      ],
    },
    {
      name: 'disc',
      shapes: [
        group('disc', [ellipse(112), fill(primary)], {
          scale: keys([12, [0, 0], 'out'], [26, [108, 108]], [34, [100, 100]]),
        }),
      ],
    },
    {
      name: 'ring',
      shapes: [group('ring', [ellipse(128), trim(keys([0, 0, 'out'], [22, 100])), stroke(primaryLight, 8)])],
    },
  ],
});

/** A red circle drawing itself, a white cross drawing in, and a small shake; plays once. */
export const error = animation({
  name: 'error',
  size: 200,
  frames: 56,
  layers: [
    {
      name: 'badge',
      transform: {
        position: keys(
          [36, [100, 100], 'linear'],
          [39, [90, 100], 'linear'],
          [42, [110, 100], 'linear'],
          [45, [92, 100], 'linear'],
          [48, [106, 100], 'linear'],
          [51, [97, 100], 'ease'],
          [54, [100, 100]],
        ),
      },
      shapes: [
        group('cross', [
          group('stroke one', [
            path([
              [-20, -20],
              [20, 20],
            ]),
            trim(keys([20, 0, 'out'], [30, 100])),
            stroke(white, 12),
          ]),
          group('stroke two', [
            path([
              [20, -20],
              [-20, 20],
            ]),
            trim(keys([26, 0, 'out'], [36, 100])),
            stroke(white, 12),
          ]),
        ]),
        group('disc', [ellipse(112), fill(red)], {
          scale: keys([10, [0, 0], 'out'], [22, [108, 108]], [30, [100, 100]]),
        }),
        group('ring', [ellipse(128), trim(keys([0, 0, 'out'], [20, 100])), stroke(hex('#F8A39C'), 8)]),
      ],
    },
  ],
});

/** One wave of the Wi-Fi sign: dim, lit from frame `on` until frame 50. */
const wave = (radius: number, on: number) =>
  group(`wave ${radius}`, [arc(radius, 225, 315, [0, 40]), stroke(primary, 12)], {
    opacity: keys([0, 25, 'hold'], [on, 100, 'hold'], [50, 25, 'hold'], [60, 25]),
  });

/** A Wi-Fi sign whose waves light up in turn, with a red question mark blinking beside it; loops. */
export const connectError = animation({
  name: 'connect_error',
  size: 200,
  frames: 60,
  layers: [
    {
      name: 'question',
      transform: {
        position: value([160, 44]),
        opacity: keys([0, 100, 'hold'], [20, 100, 'ease'], [30, 15, 'ease'], [40, 100, 'hold'], [60, 100]),
        scale: keys(
          [0, [100, 100], 'hold'],
          [20, [100, 100], 'ease'],
          [30, [88, 88], 'ease'],
          [40, [100, 100]],
        ),
      },
      shapes: [
        group('mark', [
          path([
            [
              [-10, -7],
              [0, 0],
              [0, -6],
            ],
            [
              [0, -17],
              [-6, 0],
              [6, 0],
            ],
            [
              [10, -7],
              [0, -6],
              [0, 5],
            ],
            [
              [0, 3],
              [0, -5],
              [0, 0],
            ],
            [0, 9],
          ]),
          stroke(white, 6),
        ]),
        group('dot', [ellipse(7, [0, 18]), fill(white)]),
        group('badge', [ellipse(56), fill(red)]),
      ],
    },
    {
      name: 'wifi',
      transform: { position: value([88, 108]) },
      shapes: [group('dot', [ellipse(18, [0, 40]), fill(primary)]), wave(30, 10), wave(56, 20), wave(82, 30)],
    },
    {
      name: 'ground',
      transform: { position: value([88, 170]) },
      shapes: [group('ground', [ellipse(value([120, 12])), fill(primaryPale)])],
    },
  ],
});

/**
 * The keys become file names: connect_error is written as connect_error.json, and as
 * connect_error.png in a preview. Renaming a key therefore writes a new file and leaves the old
 * one in place. The name inside each scene is set separately and has to be kept in step by hand.
 * Whether an animation repeats is not stored in the data but chosen by the player; in the two
 * meant to loop, the values at frame 60 equal those at frame 0, so the restart shows no jump.
 */
export const animations = {
  empty,
  welcome,
  error,
  connect_error: connectError,
} as const;
