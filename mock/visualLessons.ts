/*
 * The demo backend's visual lessons, written as the backend's lesson writer sends them: phases
 * of steps, each a narration and drawing actions whose coordinates may be formulas over the
 * lesson's slider variables. Some numbers arrive as texts ("-4"), as the real writer sends them.
 */

type Json = Record<string, unknown>;

/**
 * Params go through unchecked and uncopied, so the compiler does not catch a misspelt key. The
 * lessons use that freedom: a curve's formula comes as expression, fn or f, and a table's lines as
 * rows or body. A coordinate given as text can hold a formula: at the starting values k = 1 and b
 * = 1, '-4*k+b' is -3 and '4*k+b' is 5, so the point P goes from (-4, -3) to (4, 5), both on y = x
 * + 1. Without params, as for clear, the action still carries an empty object.
 */
const action = (type: string, params: Json = {}): Json => ({ type, params });
/**
 * The index is written by hand, equals the step's place in its phase and starts again at 0 in the
 * next phase; nothing here checks it, so a step put in the middle means renumbering those after
 * it. The order of the actions matters too. The triangle's segments name the points C, B and A by
 * id, so the points come first. The circuit's summary sets R, then clears, then plots x/R, so the
 * script relies on variables outliving a clear, while the axis has to be drawn again.
 */
const step = (index: number, narration: string, actions: Json[]): Json => ({ index, narration, actions });
/**
 * A phase has no index of its own: its place in the array is its number. THREE_CURVE_STEP depends
 * on that, since phaseIndex 1 is explore and stepIndex 2 its third step, where k*x+b, k*x and -x+2
 * are plotted after a clear; a phase or step inserted before it would move the target. Phases also
 * build on one another. In the linear lesson guide sets k and b and draws the point B, and explore
 * uses all three without introducing them again.
 */
const phase = (name: string, steps: Json[]): Json => ({ name, steps });

/** 一次函数 y = kx + b (G8), with the sliders k and b. */
const LINEAR_FUNCTION: Json = {
  scriptId: 'linear-function',
  status: 'ready',
  phases: [
    phase('guide', [
      step(0, '一次函数 y = kx + b 的图像是一条直线。先建立平面直角坐标系。', [
        action('set_variable', { name: 'k', value: 1, min: -3, max: 3, step: 0.5 }),
        action('set_variable', { name: 'b', value: 1, min: -4, max: 4, step: 0.5 }),
        action('axis', { xMin: -6, xMax: 6, yMin: -6, yMax: 6 }),
      ]),
      step(1, '画出直线 y = kx + b。拖动下面的滑块 k 和 b，看看直线怎样变化。', [
        action('plot_function', { expression: 'k*x+b', color: 'blue' }),
        action('draw_point', { id: 'B', x: 0, y: 'b', label: 'B(0, b)', color: 'red' }),
      ]),
    ]),
    phase('explore', [
      step(0, '令 x = 0，得 y = b：b 是直线与 y 轴交点 B 的纵坐标。', [
        action('highlight', { id: 'B', radius: 0.6 }),
        action('label', { x: 0.4, y: 'b-0.8', text: '截距 b' }),
      ]),
      step(1, '从 B 向右走 1 个单位，再竖直走 k 个单位，就回到直线上的点 A：k 是直线的斜率。', [
        action('draw_point', { id: 'A', x: 1, y: 'k+b', label: 'A(1, k+b)', color: 'red' }),
        action('draw_segment', { x1: 0, y1: 'b', x2: 1, y2: 'b', color: 'orange' }),
        action('draw_segment', { x1: 1, y1: 'b', x2: 1, y2: 'k+b', color: 'orange' }),
        action('label', { x: 1.3, y: 'b+k/2', text: 'Δy = k' }),
      ]),
      step(2, '比较三条直线：y = kx + b，与它平行的 y = kx，以及 y = -x + 2。k 相同的直线互相平行。', [
        action('clear'),
        action('axis', { xMin: -6, xMax: 6, yMin: -6, yMax: 6 }),
        action('plot_function', { expression: 'k*x+b', color: 'blue' }),
        action('plot_function', { fn: 'k*x', color: 'green' }),
        action('plot_function', { f: '-x+2', color: 'purple' }),
        action('draw_point', { id: 'P', x: '-4', y: '-4*k+b', label: 'P' }),
        action('move_point', { id: 'P', x: 4, y: '4*k+b', color: 'red' }),
      ]),
    ]),
    phase('summary', [
      step(0, '小结：k 决定直线的倾斜方向和程度，b 决定直线与 y 轴的交点。', [
        action('draw_table', {
          headers: ['k 的符号', '直线的走向', 'y 随 x 的变化'],
          rows: [
            ['k > 0', '从左到右上升', 'y 随 x 增大而增大'],
            ['k < 0', '从左到右下降', 'y 随 x 增大而减小'],
          ],
        }),
      ]),
    ]),
  ],
};

/** 勾股定理 (G8): a right triangle, the squares on its legs, a proof in three lines and a table of triples. */
const PYTHAGORAS: Json = {
  scriptId: 'pythagoras',
  status: 'ready',
  phases: [
    phase('guide', [
      step(0, '在 Rt△ABC 中，∠C = 90°，直角边 BC = a = 4，AC = b = 3。', [
        action('axis', { xMin: -4, xMax: 8, yMin: -5, yMax: 6 }),
        action('draw_point', { id: 'C', x: 0, y: 0, label: 'C' }),
        action('draw_point', { id: 'B', x: 4, y: 0, label: 'B' }),
        action('draw_point', { id: 'A', x: 0, y: 3, label: 'A' }),
        action('draw_segment', { p1Id: 'C', p2Id: 'B' }),
        action('draw_segment', { p1Id: 'C', p2Id: 'A' }),
        action('draw_segment', { p1Id: 'A', p2Id: 'B', color: 'red' }),
      ]),
      step(1, '斜边 c = AB 有多长？先猜一猜，再动手验证。', [action('highlight', { x: 2, y: 1.5, radius: 0.7 })]),
    ]),
    phase('explore', [
      step(0, '以两条直角边为边向外作正方形：面积分别是 a² = 16 和 b² = 9。', [
        action('draw_segment', { x1: 4, y1: 0, x2: 4, y2: -4, color: 'blue' }),
        action('draw_segment', { x1: 4, y1: -4, x2: 0, y2: -4, color: 'blue' }),
        action('draw_segment', { x1: 0, y1: -4, x2: 0, y2: 0, color: 'blue' }),
        action('label', { x: 1.2, y: -2, text: 'a² = 16' }),
        action('draw_segment', { x1: 0, y1: 3, x2: -3, y2: 3, color: 'green' }),
        action('draw_segment', { x1: -3, y1: 3, x2: -3, y2: 0, color: 'green' }),
        action('draw_segment', { x1: -3, y1: 0, x2: 0, y2: 0, color: 'green' }),
        action('label', { x: -2.6, y: 1.5, text: 'b² = 9' }),
      ]),
      step(1, '把两个正方形的面积加起来。', [
        action('show_proof_step', { index: 1, statement: 'a² + b² = 4² + 3² = 25', reason: '正方形面积公式' }),
      ]),
      step(2, '以斜边为边的正方形面积恰好也是 25。', [
        action('show_proof_step', { index: 2, statement: 'c² = a² + b² = 25', reason: '勾股定理' }),
      ]),
      step(3, '边长是正数，所以斜边 c = 5。', [
        action('show_proof_step', { step: 3, text: 'c = √25 = 5', basis: '算术平方根' }),
        action('draw_point', { id: 'M', x: '(0+4)/2', y: '(3+0)/2', label: 'c = √(4² + 3²) = 5', color: 'red' }),
      ]),
    ]),
    phase('summary', [
      step(0, '直角三角形两直角边的平方和等于斜边的平方。满足 a² + b² = c² 的正整数叫勾股数。', [
        action('draw_table', {
          headers: ['a', 'b', 'c', 'a² + b² = c²'],
          rows: [
            [3, 4, 5, '9 + 16 = 25'],
            [5, 12, 13, '25 + 144 = 169'],
            [8, 15, 17, '64 + 225 = 289'],
          ],
        }),
      ]),
    ]),
  ],
};

/** 串联和并联电路 (G9 physics): two circuits, the current's direction, the rules and Ohm's law with a slider R. */
const CIRCUIT: Json = {
  scriptId: 'circuit',
  status: 'ready',
  phases: [
    phase('guide', [
      step(0, '电路由电源、开关、用电器和导线组成。先看一个串联电路：元件逐个顺次连接。', [
        action('drawCircuit', { id: 'c1', x: '-4', y: 4, topology: 'series', label: '串联：L₁、L₂' }),
      ]),
      step(1, '闭合开关，电流从电源正极出发，经过用电器回到负极；自由电子定向移动的方向与电流方向相反。', [
        action('drawVector', { x1: -7, y1: -1, x2: -1, y2: -1, label: 'I', color: 'red' }),
        action('animateMotion', { id: 'e⁻', from: -1, to: -7, y: -2, color: 'blue' }),
        action('label', { x: -7, y: -3, text: '电子定向移动方向' }),
      ]),
    ]),
    phase('explore', [
      step(0, '并联电路中，各支路并列连在电路两点之间，各支路两端的电压相等。', [
        action('drawCircuit', { id: 'c2', x: 4, y: 4, topology: 'parallel' }),
      ]),
      step(1, '对比串联和并联电路中电流、电压和电阻的规律。', [
        action('draw_table', {
          headers: ['', '串联', '并联'],
          body: [
            ['电流', 'I = I₁ = I₂', 'I = I₁ + I₂'],
            ['电压', 'U = U₁ + U₂', 'U = U₁ = U₂'],
            ['电阻', 'R = R₁ + R₂', '1/R = 1/R₁ + 1/R₂'],
          ],
        }),
      ]),
    ]),
    phase('summary', [
      step(0, '欧姆定律：导体中的电流与两端电压成正比，与电阻成反比。拖动 R，看 I–U 图像的倾斜程度。', [
        action('set_variable', { name: 'R', defaultValue: 10, min: 5, max: 20, step: 1 }),
        action('clear'),
        action('axis', { xMin: -1, xMax: 12, yMin: -0.2, yMax: 2.5 }),
        action('plot_function', { expression: 'x/R', color: 'red' }),
        action('label', { x: 6, y: 2, text: 'I = U / R' }),
        action('draw_point', { id: 'Q', x: 6, y: '6/R', label: 'U = 6 V' }),
      ]),
    ]),
  ],
};

/** 化学键 (G9 chemistry): an ionic bond from a transferred electron, covalent bonds, water and two reactions. */
const CHEMICAL_BOND: Json = {
  scriptId: 'chemical-bond',
  status: 'ready',
  phases: [
    phase('guide', [
      step(0, '钠原子最外层有 1 个电子，氯原子最外层有 7 个电子。', [
        action('drawAtom', { id: 'na', x: -4, y: 4, symbol: 'Na', charge: 0, color: 'purple' }),
        action('drawAtom', { id: 'cl', x: 4, y: 4, symbol: 'Cl', charge: 0, color: 'green' }),
      ]),
      step(1, '钠原子失去最外层的 1 个电子，氯原子得到这个电子，最外层都达到 8 电子稳定结构。', [
        action('drawVector', { x1: -3, y1: 5.5, x2: 3, y2: 5.5, text: 'e⁻', colorName: 'orange' }),
        action('animateMotion', { id: 'e⁻', from: -3, to: 3, y: 4, color: 'orange' }),
      ]),
      step(2, '形成 Na⁺ 和 Cl⁻，阴、阳离子之间通过静电作用结合，这就是离子键。', [
        action('clear'),
        action('drawAtom', { x: -4, y: 4, symbol: 'Na', charge: '1', color: 'purple' }),
        action('drawAtom', { x: 4, y: 4, symbol: 'Cl', charge: -1, color: 'green' }),
        action('drawBond', { x1: -3.2, y1: 4, x2: 3.2, y2: 4, kind: 'ionic', label: '离子键' }),
        action('showReaction', { equation: '2Na + Cl₂ =点燃= 2NaCl', step: 1, statement: '钠在氯气中燃烧，生成白色的氯化钠' }),
      ]),
    ]),
    phase('explore', [
      step(0, '非金属原子之间通过共用电子对结合，形成共价键：H₂ 是单键，O₂ 是双键，N₂ 是三键。', [
        // The line count tells the bonds apart; a label would sit on the right-hand atom.
        action('drawAtom', { x: -8, y: -1, symbol: 'H' }),
        action('drawAtom', { x: -5.6, y: -1, symbol: 'H' }),
        action('drawBond', { x1: -7.2, y1: -1, x2: -6.4, y2: -1, kind: 'single' }),
        action('drawAtom', { x: -1.2, y: -1, symbol: 'O', color: 'red' }),
        action('drawAtom', { x: 1.2, y: -1, symbol: 'O', color: 'red' }),
        action('drawBond', { x1: -0.4, y1: -1, x2: 0.4, y2: -1, kind: 'double' }),
        action('drawAtom', { x: 5.6, y: -1, symbol: 'N', color: 'blue' }),
        action('drawAtom', { x: 8, y: -1, symbol: 'N', color: 'blue' }),
        action('drawBond', { x1: 6.4, y1: -1, x2: 7.2, y2: -1, kind: 'triple' }),
      ]),
      step(1, '水分子中，氧原子与两个氢原子各共用一对电子。氢气燃烧时旧键断裂、新键形成。', [
        action('drawAtom', { x: 0, y: -6, symbol: 'O', color: 'red' }),
        action('drawAtom', { x: -1.8, y: -7.6, symbol: 'H' }),
        action('drawAtom', { x: 1.8, y: -7.6, symbol: 'H' }),
        action('drawBond', { x1: -0.5, y1: -6.5, x2: -1.3, y2: -7.2 }),
        action('drawBond', { x1: 0.5, y1: -6.5, x2: 1.3, y2: -7.2 }),
        action('showReaction', { text: '2H₂ + O₂ =点燃= 2H₂O', index: 2, statement: '断开 H–H 键和 O=O 键，形成 H–O 键' }),
      ]),
    ]),
    phase('summary', [
      step(0, '小结：化学反应的实质是旧化学键的断裂和新化学键的形成。', [
        action('draw_table', {
          headers: ['化学键', '形成方式', '实例'],
          rows: [
            ['离子键', '得失电子，阴阳离子间的静电作用', 'NaCl'],
            ['共价键', '原子间共用电子对', 'H₂、O₂、N₂、H₂O'],
          ],
        }),
      ]),
    ]),
  ],
};

/** The stored lessons by id, each as the "script" object of a fetch reply. */
export const DEMO_VISUAL_LESSONS: Readonly<Record<string, Json>> = Object.freeze({
  'linear-function': LINEAR_FUNCTION,
  pythagoras: PYTHAGORAS,
  circuit: CIRCUIT,
  'chemical-bond': CHEMICAL_BOND,
});

/** Where a lesson draws three curves at once: the player's benchmark plays this step. */
export const THREE_CURVE_STEP = Object.freeze({ scriptId: 'linear-function', phaseIndex: 1, stepIndex: 2 });

/** Which stored lesson a generation answers with, by words of the problem text. */
export function lessonForProblem(stem: string): string {
  // The tests run from top to bottom and the first match wins, so their order settles a text that
  // has words of two subjects: one with both 斜边 and 电流 gets the triangle lesson. A word counts
  // anywhere in the text. The patterns have no g flag, so test() keeps no position between calls
  // and the same text gives the same answer each time. The ids returned here must be keys of
  // DEMO_VISUAL_LESSONS; the return type is a plain string, so the compiler does not check that.
  if (/勾股|直角三角形|斜边/.test(stem)) return 'pythagoras';
  // Tested before chemistry, so a text with both 电流 and 反应 gets the circuit lesson. The words are
  // whole terms, not the single character 电: "钠原子失去电子" has 电子 but none of these terms, so it
  // passes on and matches 原子 in the next test.
  if (/电路|电流|电压|电阻|串联|并联|欧姆/.test(stem)) return 'circuit';
  // 离子 and 共价 catch texts that speak of 离子键 or 共价键 without the word 化学. This test comes last of
  // the three, so these general words decide only when no triangle or circuit term was found. A
  // term added here therefore cannot take a text away from the two lessons above.
  if (/化学|原子|分子|离子|共价|化学键|反应/.test(stem)) return 'chemical-bond';
  // The fallback for the empty text and for texts that match none of the words, so a string always
  // leads to a stored lesson. Problems about 一次函数 have no test of their own and arrive here as
  // well. A new lesson needs its test above this line and its entry in DEMO_VISUAL_LESSONS under
  // the same id.
  return 'linear-function';
}
