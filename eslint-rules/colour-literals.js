/**
 * No colour literal in a .vue file's template or script: colours are the tokens of the style files
 * (app/src/styles/base.css, admin/src/style.css), passed as `var(--token)` where a prop takes a colour.
 * The style blocks are stylelint's (stylelint.config.mjs).
 */
const HEX = /#[0-9a-f]{3,8}\b/i;
const WHOLE_HEX = /^\s*#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\s*$/i;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|oklch|oklab|lab|lch)\(/i;
// A hex inside CSS text: a gradient or a declaration.
const IN_CSS = /gradient\(|[a-z-]+\s*:[^;]*#[0-9a-f]{3,8}\b/i;
// Named colours in a colour prop; transparent, currentColor and inherit say no colour of their own.
const NAMED = /^\s*(?:white|black|red|green|blue|gr[ae]y|orange|yellow|purple|pink|brown|silver|gold|navy|teal|olive|maroon|lime|aqua|cyan|magenta|fuchsia|violet|indigo|beige|ivory|tan|coral|salmon|crimson|tomato|khaki)\s*$/i;
const COLOUR_PROP = /colou?r|background|^fill$|^stroke$|^bg/i;

const MESSAGE = 'Colour literal "{{value}}": use a colour token (var(--…)) from the style files.';

/** Whether a text is a colour: a hex, a colour function, a hex in CSS text or in a colour prop, a named colour of a colour prop. */
function isColour(text, prop) {
  if (WHOLE_HEX.test(text) || FUNCTION.test(text) || (HEX.test(text) && IN_CSS.test(text))) return true;
  if (prop === undefined || !(COLOUR_PROP.test(prop) || prop === 'style')) return false;
  return HEX.test(text) || NAMED.test(text);
}

/** @type {import('eslint').Rule.RuleModule} */
const colourLiterals = {
  meta: { type: 'problem', docs: { description: 'colours only as tokens in .vue templates and scripts' }, schema: [], messages: { literal: MESSAGE } },
  create(context) {
    const report = (node, value) => context.report({ node, messageId: 'literal', data: { value: String(value).trim().slice(0, 30) } });
    const strings = {
      Literal(node) {
        if (typeof node.value === 'string' && isColour(node.value)) report(node, node.value);
      },
      TemplateElement(node) {
        if (isColour(node.value.cooked ?? '')) report(node, node.value.cooked);
      },
    };
    const services = context.sourceCode.parserServices;
    if (!services?.defineTemplateBodyVisitor) return strings;
    return services.defineTemplateBodyVisitor(
      {
        ...strings,
        VAttribute(node) {
          if (node.directive || !node.value) return;
          const name = node.key.rawName ?? node.key.name;
          if (isColour(node.value.value, name)) report(node, node.value.value);
        },
      },
      strings,
    );
  },
};

export default { rules: { 'colour-literals': colourLiterals } };
