/*
 * Draws a modal consent question in a small Vue app of its own and turns the button pressed into a
 * boolean promise. Each call mounts a fresh app on a new element at the end of the body, so it
 * needs no running main app, router or stylesheet. Inside, one ref decides whether a document page
 * lies over the question; opening or leaving that page gives no answer. The answer travels out
 * through the `onAnswer` prop, which takes the app down before the promise resolves.
 */
import { createApp, defineComponent, h, ref, type VNode } from 'vue'
import { config } from '@/config'
import { httpUrl } from '@/lib/url'

const TITLE = '服务协议和隐私保护'
/**
 * U+3000 is not collapsed by HTML as ordinary leading spaces are, so the indent survives without
 * extra CSS.
 */
const INDENT = '\u3000\u3000'
const FIRST =
  '请您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的个人会员注册信息，以方便我们更好的使用app特殊扫码与报名等功能。'

interface Page {
  title: string
  url: string
}

/**
 * Inline styles let the dialog show without any stylesheet being loaded. `page` must stack above
 * `box`, and the right margin of `barTitle` equals the 48px width of `back`, which keeps the title
 * centred on the whole bar; change those two together.
 */
const s = {
  mask: 'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)',
  box: 'width:300px;max-width:calc(100% - 48px);border-radius:5px;background:#fff;overflow:hidden;font-size:14px',
  title: 'margin:0;padding:20px 16px 10px;text-align:center;font-size:17px;font-weight:600;color:#333',
  text: 'margin:0;padding:0 20px 10px;line-height:1.7;color:#555',
  link: 'padding:0;border:0;background:none;color:#0081ff;font:inherit',
  buttons: 'display:flex;border-top:1px solid #eee;margin-top:8px',
  refuse: 'flex:1;height:46px;border:0;border-right:1px solid #eee;background:#fff;color:#e54d42;font-size:15px',
  agree: 'flex:1;height:46px;border:0;background:#fff;color:#000;font-size:15px',
  page: 'position:fixed;inset:0;z-index:3100;display:flex;flex-direction:column;background:#fff',
  bar: 'flex:none;display:flex;align-items:center;height:calc(env(safe-area-inset-top, 0px) + 50px);padding-top:env(safe-area-inset-top, 0px);box-sizing:border-box;border-bottom:1px solid #eee',
  back: 'display:flex;align-items:center;justify-content:center;width:48px;height:100%;border:0;background:none;color:#333',
  barTitle: 'flex:1;text-align:center;margin-right:48px;font-size:16px;color:#000',
  frame: 'flex:1;width:100%;border:0',
}

/** The first-start consent dialog; its links show the configured pages over it. */
// eslint-disable-next-line vue/one-component-per-file -- the dialog and its own mount, nothing else
const ConsentDialog = defineComponent({
  props: { onAnswer: { type: Function, required: true } },
  setup(props) {
    // Null means the question alone is showing; a value puts that page over it, with the question
    // still mounted beneath.
    const reading = ref<Page | null>(null)
    // Called while rendering, so it must return a handler: setting `reading` directly here would
    // change state during the render and open a page unasked.
    const show = (title: string, url: string) => () => {
      reading.value = { title, url }
    }
    // `reading.value` is read inside this render function, which is what makes Vue redraw when a
    // link or the back button changes it.
    return (): VNode =>
      h('div', { style: s.mask, role: 'dialog', 'aria-modal': 'true', 'aria-label': TITLE, class: 'start-consent' }, [
        h('div', { style: s.box }, [
          h('h2', { style: s.title }, TITLE),
          h('p', { style: s.text }, INDENT + FIRST),
          h('p', { style: s.text }, [
            `${INDENT}您可阅读`,
            h('button', { type: 'button', style: s.link, onClick: show('服务协议', config.serviceAgreementUrl) }, '《服务协议》'),
            '和',
            h('button', { type: 'button', style: s.link, onClick: show('隐私政策', config.privacyUrl) }, '《隐私政策》'),
            '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。',
          ]),
          h('div', { style: s.buttons }, [
            h('button', { type: 'button', style: s.refuse, onClick: () => props.onAnswer(false) }, '不同意并退出'),
            h('button', { type: 'button', style: s.agree, onClick: () => props.onAnswer(true) }, '同意'),
          ]),
        ]),
        reading.value
          ? h('div', { style: s.page, class: 'start-consent__page' }, [
              h('div', { style: s.bar }, [
                h('button', { type: 'button', style: s.back, 'aria-label': '返回', onClick: () => (reading.value = null) }, [
                  h('svg', { viewBox: '0 0 24 24', width: 22, height: 22, 'aria-hidden': 'true' }, [
                    h('path', { d: 'M15.5 4.5 8 12l7.5 7.5', fill: 'none', stroke: 'currentColor', 'stroke-width': 2.2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
                  ]),
                ]),
                h('div', { style: s.barTitle }, reading.value.title),
              ]),
              httpUrl(reading.value.url)
                ? h('iframe', { style: s.frame, src: httpUrl(reading.value.url), title: reading.value.title, referrerpolicy: 'no-referrer' })
                : null,
            ])
          : null,
      ])
  },
})

/** Shows the dialog and resolves with the answer: true for "同意". */
export function showConsentDialog(): Promise<boolean> {
  // Stays pending until one of the two answer buttons is pressed; there is no timeout and no
  // rejection path for a dismissal.
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // eslint-disable-next-line vue/one-component-per-file -- mounts the dialog above
    const app = createApp(ConsentDialog, {
      // Runs from a click, after `app` has been assigned. Unmounting comes before removing the
      // host, so Vue clears its own nodes first, and the caller continues with the dialog already
      // gone.
      onAnswer: (accepted: boolean) => {
        app.unmount()
        host.remove()
        resolve(accepted)
      },
    })
    app.mount(host)
  })
}
