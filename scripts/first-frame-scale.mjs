// The first frame's lengths in the app's layout scale. The frame is drawn twice at build time: at
// the design size and at a probe screen far from it (PROBE_SCREEN). A length that is the same in
// both is fixed; one that changed is matched against the app's own scale functions at the probe
// size (scale, verticalScale, moderateScale, moderateVerticalScale of the design length) and
// written as that function of the page's scale variables (app/src/app/firstFrame/frameScale.ts).
// Both drawings must differ in nothing else, so any other kind of length stops the build.
import { createHash } from 'node:crypto';

/** Shorter side 75 (scale 0.2), longer 2001 (vertical scale 3): no two kinds of length agree. */
export const PROBE_SCREEN = { width: 75, height: 2001 };

const LENGTH = /(-?\d*\.?\d+(?:e-?\d+)?)px/g;
const near = (a, b) => Math.abs(a - b) < 1e-6 * Math.max(1, Math.abs(a));
const figure = (x) => String(Number(x.toFixed(6)));

/**
 * Writes one length as CSS: `design` is its figure at the design size, `probe` at the probe
 * screen; `probeScale` the app's scale functions for the probe screen; `vars` the variables'
 * names. Moderate lengths are rounded to whole points, as moderateScale rounds.
 */
export function scaledLength(design, probe, probeScale, vars) {
  const { scale, vertical } = vars;
  if (near(probe, design)) return `${figure(design)}px`;
  if (near(probe, probeScale.scale(design))) return `calc(var(${scale})*${figure(design)})`;
  if (near(probe, probeScale.verticalScale(design))) return `calc(var(${vertical})*${figure(design)})`;
  if (probe === probeScale.moderateScale(design))
    return `round(calc(${figure(0.9 * design)}px + var(${scale})*${figure(0.1 * design)}),1px)`;
  if (near(probe, probeScale.moderateVerticalScale(design)))
    return `calc(${figure(0.8 * design)}px + var(${vertical})*${figure(0.2 * design)})`;
  throw new Error(
    `A length of the first frame follows no scale function: ${design}px, ${probe}px at the probe size`,
  );
}

/** One CSS value of both drawings with each of its lengths written by scaledLength. */
function scaledValue(design, probe, lengthOf) {
  const designLengths = [...design.matchAll(LENGTH)];
  const probeLengths = [...probe.matchAll(LENGTH)];
  const rest = (value) => value.replace(LENGTH, 'px');
  if (designLengths.length !== probeLengths.length || rest(design) !== rest(probe))
    throw new Error(`The first frame's drawings differ in more than lengths: ${design} / ${probe}`);
  let index = 0;
  return design.replace(LENGTH, () => {
    const at = index++;
    return lengthOf(Number(designLengths[at][1]), Number(probeLengths[at][1]));
  });
}

const declarationsOf = (text) =>
  text
    .split(';')
    .filter((part) => part.trim())
    .map((part) => {
      const colon = part.indexOf(':');
      return [part.slice(0, colon), part.slice(colon + 1)];
    });

function scaledDeclarations(design, probe, lengthOf) {
  const a = declarationsOf(design);
  const b = declarationsOf(probe);
  if (a.length !== b.length || a.some(([name], i) => name !== b[i][0]))
    throw new Error(`The first frame's drawings set different properties: ${design} / ${probe}`);
  return a.map(([name, value], i) => `${name}:${scaledValue(value, b[i][1], lengthOf)}`).join(';');
}

const RULE = /\.([\w-]+)\{([^}]*)\}/g;
const rulesOf = (sheet) => new Map([...sheet.matchAll(RULE)].map(([, name, body]) => [name, body]));
const ATTRIBUTE = / (class|style)="([^"]*)"/g;

/**
 * The frames and style sheet of the design drawing with its scaled lengths written in the layout
 * scale: `design` and `probe` are renderFirstFrames' answers at the design size and at
 * PROBE_SCREEN; `probeScale` the scale functions of the probe screen. A class whose lengths scale
 * is replaced on its elements by a class of its own, written just after it in the sheet (so it
 * keeps its place among the rules that override one another); inline styles are rewritten.
 */
export function scaleFrames(design, probe, probeScale, vars) {
  const lengthOf = (a, b) => scaledLength(a, b, probeScale, vars);
  const designRules = rulesOf(design.styleElement);
  const probeRules = rulesOf(probe.styleElement);
  /** design class -> the classes written after it, by name. */
  const added = new Map();

  const scaledClass = (designName, probeName) => {
    const body = designRules.get(designName);
    const probeBody = probeRules.get(probeName);
    if (body === undefined || probeBody === undefined)
      throw new Error(`The first frame's sheet lacks .${designName} or .${probeName}`);
    const scaled = scaledDeclarations(body, probeBody, lengthOf);
    const name = `ff-${createHash('sha256').update(scaled).digest('hex').slice(0, 8)}`;
    // Browsers without round() keep the design's lengths.
    const rule = scaled.includes('round(')
      ? `.${name}{${body}}@supports (width:round(1px,1px)){.${name}{${scaled}}}`
      : `.${name}{${scaled}}`;
    const after = added.get(designName) ?? new Map();
    after.set(name, rule);
    added.set(designName, after);
    return name;
  };

  const scaledMarkup = (markup, probeMarkup) => {
    const attributes = [...markup.matchAll(ATTRIBUTE)];
    const probeAttributes = [...probeMarkup.matchAll(ATTRIBUTE)];
    const between = (text, list) => {
      let at = 0;
      return list
        .map((match) => {
          const part = text.slice(at, match.index);
          at = match.index + match[0].length;
          return part;
        })
        .concat(text.slice(at));
    };
    const parts = between(markup, attributes);
    const probeParts = between(probeMarkup, probeAttributes);
    if (parts.length !== probeParts.length || parts.some((part, i) => part !== probeParts[i]))
      throw new Error("The first frame's drawings differ in their markup");
    return parts
      .map((part, i) => {
        if (i === attributes.length) return part;
        const [, kind, value] = attributes[i];
        const [, probeKind, probeValue] = probeAttributes[i];
        if (kind !== probeKind) throw new Error("The first frame's drawings differ in their markup");
        if (value === probeValue) return `${part} ${kind}="${value}"`;
        if (kind === 'style') return `${part} style="${scaledDeclarations(value, probeValue, lengthOf)}"`;
        const names = value.split(' ');
        const probeNames = probeValue.split(' ');
        if (names.length !== probeNames.length)
          throw new Error("The first frame's drawings differ in their classes");
        const scaled = names.map((name, n) =>
          name === probeNames[n] ? name : scaledClass(name, probeNames[n]),
        );
        return `${part} class="${scaled.join(' ')}"`;
      })
      .join('');
  };

  const frames = Object.fromEntries(
    Object.entries(design.frames).map(([frame, markup]) => [
      frame,
      scaledMarkup(markup, probe.frames[frame]),
    ]),
  );
  const styleElement = design.styleElement.replace(RULE, (rule, name) =>
    added.has(name) ? [rule, ...added.get(name).values()].join('\n') : rule,
  );
  return { ...design, frames, styleElement };
}
