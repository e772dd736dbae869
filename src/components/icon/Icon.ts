// Stands in for Vant's Icon (same props), drawing an inline SVG instead of a glyph of Vant's icon font,
// so only the icons in use travel, each with the code that draws it. A name with a slash is a picture.
import { computed, defineComponent, h, inject, mergeProps, type PropType } from 'vue'
import { Badge } from 'vant/es/badge'
import { CONFIG_PROVIDER_KEY } from 'vant/es/config-provider/ConfigProvider'
import { glyphs } from './registry'

export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: [Number, String],
  badge: [Number, String],
  color: String,
  badgeProps: Object,
  classPrefix: String,
}

const unit = (v: number | string | undefined) => (v === undefined || v === '' ? undefined : /^\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v))

export default defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    const config = inject(CONFIG_PROVIDER_KEY, null) as { iconPrefix?: string } | null
    const prefix = computed(() => props.classPrefix || config?.iconPrefix || 'van-icon')
    return () => {
      const name = props.name ?? ''
      const image = name.includes('/')
      const d = image ? undefined : glyphs.get(name)
      if (!image && d === undefined && import.meta.env.DEV) console.warn(`[tavimo] icon "${name}" has no glyph`)
      const cls = [prefix.value, image ? '' : `${prefix.value}-${name}`]
      const style = { color: props.color, fontSize: unit(props.size) }
      // an absent slot would leave an empty comment node in every icon
      const children = () => [
        ...(slots.default?.() ?? []),
        image
          ? h('img', { class: 'van-icon__image', src: name, alt: '' })
          : d !== undefined && h('svg', { viewBox: '0 0 1024 1024', 'aria-hidden': 'true', focusable: 'false' }, [h('path', { d })]),
      ]
      // without a dot or a badge the badge draws only its wrapper: that element is drawn here, which
      // spares a component per icon (a long list holds one in every card)
      const plain = !props.dot && (props.badge === undefined || props.badge === '') && !props.badgeProps
      if (plain) return h(props.tag, { class: ['van-badge__wrapper', ...cls], style }, children())
      return h(
        Badge,
        mergeProps({ dot: props.dot, tag: props.tag, class: cls, style, content: props.badge }, props.badgeProps ?? {}),
        { default: children },
      )
    }
  },
})
