// What the two web-view goods cards share: the row they take, the picture and
// price line they draw, and the two places a tap leads to.
import { defineComponent, type PropType } from 'vue'
import type { GoodsItem, GoodsJumpKey } from './types'
import { cardTitle, goodsTarget, paidText, priceText } from './goods-row'
import GoodsPic from './goods-pic.vue'
import GoodsEnter from './goods-enter.vue'
import GoodsPrice from './goods-price.vue'

export default defineComponent({
  components: { GoodsPic, GoodsPrice, GoodsEnter },
  props: {
    itemData: { type: Object as PropType<GoodsItem>, default: () => ({}) },
  },
  emits: [],
  computed: {
    title(): string {
      return cardTitle(this.itemData.productTitle)
    },
    picture(): string {
      return this.$filters.urlJoint(this.itemData.productImage ?? '')
    },
    price(): string {
      return priceText(this.itemData.presentPrice)
    },
    paid(): string {
      return paidText(this.itemData.tradeNum, this.$filters.peopleNumParse)
    },
  },
  methods: {
    jumpPage(key: GoodsJumpKey) {
      this.$nav.navigateTo(goodsTarget(this.itemData, key))
    },
  },
})
