import type { AttributeNode, DirectiveNode, ExpressionNode, NodeTransform, SimpleExpressionNode } from '@vue/compiler-core'

// The app's own pictures ship at 1x, 2x and 3x (scripts/draw-pictures.mjs): every <img> whose
// src is one of them gets a srcset, so the screen's pixel ratio picks the sharp file.
const OWN_PICTURE = /^\/(subPackagesA\/)?static\/.+\.(png|jpg)$/

export function srcsetOf(src: string): string | undefined {
  if (!OWN_PICTURE.test(src)) return undefined
  return [2, 3].map((x) => `${src.replace(/\.(png|jpg)$/, `@${x}x.$1`)} ${x}x`).join(', ')
}

// the same rule as srcsetOf, as code the template runs for a bound src
const RUNTIME = `((s) => typeof s === 'string' && ${OWN_PICTURE}.test(s) ? [2, 3].map((x) => s.replace(/\\.(png|jpg)$/, '@' + x + 'x.$1') + ' ' + x + 'x').join(', ') : undefined)(`

// Numbers of the template compiler's NodeTypes and ConstantTypes enums.
const ELEMENT = 1
const TEXT = 2
const SIMPLE_EXPRESSION = 4
const ATTRIBUTE = 6
const DIRECTIVE = 7
const COMPOUND_EXPRESSION = 8
const CAN_STRINGIFY = 3

/** The attribute a prop sets: its name, or the static argument of a v-bind. */
function propName(p: AttributeNode | DirectiveNode): string {
  if (p.type === ATTRIBUTE) return p.name
  return p.name === 'bind' && p.arg?.type === SIMPLE_EXPRESSION ? (p.arg as SimpleExpressionNode).content : ''
}

export const sharpPictures: NodeTransform = (node) => {
  if (node.type !== ELEMENT || node.tag !== 'img') return
  if (node.props.some((p) => propName(p) === 'srcset')) return
  const plain = node.props.find((p): p is AttributeNode => p.type === ATTRIBUTE && p.name === 'src')
  if (plain?.value) {
    const srcset = srcsetOf(plain.value.content)
    if (srcset) node.props.push({ ...plain, name: 'srcset', value: { type: TEXT, content: srcset, loc: plain.value.loc } } as AttributeNode)
    return
  }
  const bound = node.props.find((p): p is DirectiveNode => p.type === DIRECTIVE && propName(p) === 'src')
  if (!bound?.exp) return
  const loc = bound.loc
  const arg = { type: SIMPLE_EXPRESSION, content: 'srcset', isStatic: true, constType: CAN_STRINGIFY, loc } as SimpleExpressionNode
  const exp = { type: COMPOUND_EXPRESSION, children: [RUNTIME, bound.exp, ')'], loc } as unknown as ExpressionNode
  node.props.push({ ...bound, rawName: ':srcset', arg, exp } as DirectiveNode)
}
