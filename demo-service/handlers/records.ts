/*
 * Serves the signed-in user's profile and pay password check, the server's settings and agreement
 * pages, and a region tree from province down to street. The data are module constants that these
 * handlers read without changing, and other modules import the settings and the tree directly. The
 * region routes work as a cascade: each takes the id chosen in the step before and returns the
 * children of that node as plain id and name pairs.
 */
import { fail, needLogin, ok, type DemoUser, type Register } from '../kit'

/** The server settings: texts, as the service sends them. */
export const demoConfigs: Record<string, string> = {
  phone: '4008-123-666',
  is_wechat: '1',
  my_share_info: '到店保养立享优惠,快来领取吧',
  my_share_bt: '送你一张门店优惠券',
  seek_attr_time: '24',
  seek_attr_pay: '9.90',
  resource_attr_pay: '19.90',
  stockholder_transfer_money: '1000',
  client_users_cash_ratio: '0.006',
  client_users_cash_money: '100',
  is_switch: '1',
  share_txt: '曜驰坊福利大放送,新人注册即领好礼',
  share_bt: '邀请你领福利',
  dalibao_txt: '超值大礼包,洗车保养一次搞定',
  dalibao_bt: '推荐你一个超值大礼包',
  red_txt: '红包派对开启,好友一起抢红包',
  red_bt: '邀你一起抢红包',
  users_reds_pays: '99.00',
  users_reds_reward: '10.00',
}

/**
 * Title and paragraphs go into the HTML as they are, which is why the texts may hold tags such as
 * b.
 */
const agreement = (title: string, body: string[]) =>
  `<h3 style="text-align:center">${title}</h3>` + body.map((p) => `<p>${p}</p>`).join('')

/**
 * The keys are the remark values the pages route accepts.
 */
export const demoPages: Record<string, string> = {
  login_tips: agreement('温馨提示', [
    '欢迎使用曜驰坊!我们依据相关法律制定了<b>《用户协议》</b>和<b>《隐私政策》</b>,请您在点击同意之前仔细阅读并充分理解相关条款。',
    '为向您提供车辆资讯、门店服务与交易功能,我们会在您授权后收集必要的设备信息、位置信息和手机号码。',
    '您可以在“我的-设置”中查看、更正或删除个人信息,也可以注销账号。',
  ]),
  users_agreement: agreement('曜驰坊用户协议', [
    '一、本协议是您与曜驰坊平台之间就使用平台服务所订立的协议。',
    '二、您应当使用真实、准确的身份信息注册账号,并妥善保管账号与支付密码。',
    '三、平台展示的车辆价格仅供参考,以门店实际报价为准。',
    '四、您在平台上发布的车源、寻车信息应真实合法,不得发布虚假信息。',
  ]),
  secret_agreement: agreement('曜驰坊隐私政策', [
    '一、我们收集的信息:手机号码、位置、设备标识,以及您主动提供的身份与车辆信息。',
    '二、信息的使用:用于账号登录、附近门店推荐、订单与支付处理。',
    '三、信息的保护:我们采用加密传输与存储,未经您同意不会向第三方提供。',
  ]),
  sos: agreement('道路救援服务协议', [
    '一、救援服务范围包括拖车、搭电、换胎、送油等。',
    '二、救援人员到达时间受路况与天气影响,平台将尽力缩短等待时间。',
    '三、救援费用以现场确认的价格为准。',
  ]),
  guize: agreement('红包派对规则', [
    '1. 活动期间每位用户每天可参与一次抢红包。',
    '2. 红包金额随机,抢到的红包将存入红包余额。',
    '3. 如发现作弊行为,平台有权取消活动资格。',
  ]),
  red_guize: agreement('红包记录说明', ['1. 红包余额可在下单时抵扣。', '2. 红包有效期为领取后30天。']),
}

/**
 * One shape for the four levels, province, city, area and street; streets have no children.
 */
interface Node {
  id: number
  name: string
  children?: Node[]
}

const n = (id: number, name: string, children?: Node[]): Node => ({ id, name, children })
/**
 * Street ids come from the area id and the position, starting at 1: area 110101 gives 110101001
 * for its first street and 110101002 for its second. Append new names at the end, since inserting
 * one shifts the ids after it.
 */
const streets = (base: number, names: string[]) => names.map((s, i) => n(base * 1000 + i + 1, s))

/** A few real regions, down to their streets, with their administrative codes as ids. */
export const regionTree: Node[] = [
  n(110000, '北京市', [
    n(110100, '北京市', [
      n(110101, '东城区', streets(110101, ['东华门街道', '景山街道', '交道口街道', '安定门街道', '北新桥街道', '东四街道', '朝阳门街道', '建国门街道'])),
      n(110102, '西城区', streets(110102, ['西长安街街道', '新街口街道', '月坛街道', '展览路街道', '德胜街道', '金融街街道', '什刹海街道'])),
      n(110105, '朝阳区', streets(110105, ['建外街道', '朝外街道', '呼家楼街道', '三里屯街道', '望京街道', '酒仙桥街道', '麦子店街道'])),
      n(110108, '海淀区', streets(110108, ['万寿路街道', '羊坊店街道', '甘家口街道', '紫竹院街道', '北下关街道', '中关村街道', '海淀街道', '学院路街道'])),
    ]),
  ]),
  n(310000, '上海市', [
    n(310100, '上海市', [
      n(310101, '黄浦区', streets(310101, ['外滩街道', '南京东路街道', '半淞园路街道', '小东门街道', '豫园街道', '老西门街道', '五里桥街道', '打浦桥街道', '淮海中路街道', '瑞金二路街道'])),
      n(310104, '徐汇区', streets(310104, ['天平路街道', '湖南路街道', '斜土路街道', '枫林路街道', '长桥街道', '田林街道', '虹梅路街道', '康健新村街道', '徐家汇街道', '凌云路街道', '龙华街道', '漕河泾街道', '华泾镇'])),
      n(310115, '浦东新区', streets(310115, ['陆家嘴街道', '潍坊新村街道', '洋泾街道', '塘桥街道', '花木街道', '金杨新村街道', '张江镇', '川沙新镇'])),
    ]),
  ]),
  n(330000, '浙江省', [
    n(330100, '杭州市', [
      n(330102, '上城区', streets(330102, ['清波街道', '湖滨街道', '小营街道', '望江街道', '紫阳街道', '南星街道'])),
      n(330105, '拱墅区', streets(330105, ['米市巷街道', '湖墅街道', '小河街道', '大关街道', '和睦街道'])),
      n(330106, '西湖区', streets(330106, ['北山街道', '西溪街道', '灵隐街道', '翠苑街道', '文新街道', '古荡街道', '西湖街道', '留下街道', '蒋村街道', '转塘街道'])),
    ]),
  ]),
  n(410000, '河南省', [
    n(410100, '郑州市', [
      n(410102, '中原区', streets(410102, ['林山寨街道', '建设路街道', '棉纺路街道', '秦岭路街道', '桐柏路街道', '三官庙街道', '绿东村街道', '汝河路街道'])),
      n(410103, '二七区', streets(410103, ['淮河路街道', '解放路街道', '铭功路街道', '一马路街道', '蜜蜂张街道', '五里堡街道', '大学路街道', '建中街街道', '福华街街道', '德化街街道', '嵩山路街道', '京广路街道', '长江路街道'])),
      n(410104, '管城回族区', streets(410104, ['北下街街道', '西大街街道', '南关街道', '城东路街道', '东大街街道', '二里岗街道', '陇海马路街道', '紫荆山南路街道'])),
      n(410105, '金水区', streets(410105, ['经八路街道', '花园路街道', '人民路街道', '杜岭街道', '大石桥街道', '南阳路街道', '文化路街道', '丰产路街道', '东风路街道', '北林路街道'])),
      n(410108, '惠济区', streets(410108, ['刘寨街道', '老鸦陈街道', '长兴路街道', '迎宾路街道', '大河路街道', '新城街道', '古荥镇', '花园口镇'])),
    ]),
    n(410300, '洛阳市', [
      n(410302, '老城区', streets(410302, ['西关街道', '西南隅街道', '西北隅街道', '东北隅街道', '东南隅街道', '南关街道', '洛浦街道'])),
      n(410303, '西工区', streets(410303, ['王城路街道', '金谷园街道', '西工街道', '邙岭路街道', '道北路街道', '唐宫路街道', '汉屯路街道'])),
      n(410305, '涧西区', streets(410305, ['湖北路街道', '天津路街道', '长春路街道', '南昌路街道', '长安路街道', '重庆路街道', '郑州路街道', '武汉路街道'])),
      n(410311, '洛龙区', streets(410311, ['开元路街道', '龙门石窟街道', '关林街道', '安乐镇', '李楼镇', '白马寺镇'])),
    ]),
  ]),
  n(440000, '广东省', [
    n(440100, '广州市', [
      n(440104, '越秀区', streets(440104, ['北京街道', '人民街道', '东山街道', '农林街道', '梅花村街道', '华乐街道', '大塘街道'])),
      n(440105, '海珠区', streets(440105, ['赤岗街道', '新港街道', '滨江街道', '江南中街道', '昌岗街道', '南石头街道'])),
      n(440106, '天河区', streets(440106, ['天河南街道', '林和街道', '沙河街道', '石牌街道', '五山街道', '员村街道', '车陂街道', '冼村街道', '猎德街道', '天园街道'])),
    ]),
    n(440300, '深圳市', [
      n(440303, '罗湖区', streets(440303, ['桂园街道', '黄贝街道', '东门街道', '翠竹街道', '南湖街道', '笋岗街道', '东湖街道', '莲塘街道', '东晓街道', '清水河街道'])),
      n(440304, '福田区', streets(440304, ['园岭街道', '南园街道', '福田街道', '沙头街道', '梅林街道', '华富街道', '香蜜湖街道', '莲花街道', '华强北街道', '福保街道'])),
      n(440305, '南山区', streets(440305, ['南头街道', '南山街道', '沙河街道', '蛇口街道', '招商街道', '粤海街道', '桃源街道', '西丽街道'])),
    ]),
  ]),
]

/**
 * Leaves the children out so a list does not carry the whole subtree. An undefined list becomes an
 * empty one, so an unknown parent id is answered with no rows instead of an error.
 */
const rows = (list: Node[] | undefined) => (list ?? []).map(({ id, name }) => ({ id, name }))
/**
 * Compares as text because request parameters may be strings while the tree holds numbers.
 */
const byId = (list: Node[], id: unknown) => list.find((x) => String(x.id) === String(id))

/**
 * Builds a new array on each call, but the nodes in it are those of the tree and must not be
 * changed.
 */
export const allCities = (): Node[] => regionTree.flatMap((p) => p.children ?? [])
export const allAreas = (): Node[] => allCities().flatMap((c) => c.children ?? [])

/** Finds a region of any level by id (for other modules' seeds). */
export function regionName(id: number): string {
  // Searches depth first and stops at the first match. Empty text stands for not found, so the
  // search goes on with the next sibling; 410302 is found under 410300 after the branch of 410100
  // has come back empty.
  const walk = (list: Node[]): string => {
    for (const x of list) {
      if (x.id === id) return x.name
      const found = walk(x.children ?? [])
      if (found) return found
    }
    return ''
  }
  return walk(regionTree)
}

/** The letter of each seeded city for the city picker. */
const cityLetters: Record<number, string> = {
  110100: 'B', 310100: 'S', 330100: 'H', 410100: 'Z', 410300: 'L', 440100: 'G', 440300: 'S',
}

/** The profile as the service sends it: the user's record without its secrets. */
export function profileOf(user: DemoUser) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { pay_password, ...rest } = user
  // A shallow copy: nested objects such as the membership are still shared with the stored user.
  return rest
}

export function registerRecords(r: Register) {
  r('/v1/api/users', (ctx) => (ctx.user ? ok(profileOf(ctx.user)) : needLogin()))

  r('/v1/api/users/pwd/verify', (ctx) => {
    if (!ctx.user) return needLogin()
    const pwd = String(ctx.params.password ?? '')
    // Comes before the comparison so that a user without a pay password is told to set one, not
    // that the input was wrong.
    if (!ctx.user.pay_password) return fail('您还未设置支付密码')
    return pwd === ctx.user.pay_password ? ok('验证成功') : fail('支付密码错误,请重新输入')
  })

  // Sends a copy, because other modules read prices from the same object when they create orders.
  r('/v1/api/configs', () => ok({ ...demoConfigs }))

  r('/v1/api/pages', (ctx) => {
    const remark = String(ctx.params.remark ?? '')
    // A remark without a page gives undefined here and is answered as a missing page.
    const contents = demoPages[remark]
    return contents === undefined ? fail('页面不存在') : ok({ pages: { remark, contents } })
  })

  r('/v1/api/provinces', () => ok(rows(regionTree)))
  r('/v1/api/cities', (ctx) => ok(rows(byId(regionTree, ctx.params.province_id)?.children)))
  // Searches the cities of all provinces, so the request needs no province id; streets are found
  // the same way from the area id alone.
  r('/v1/api/areas', (ctx) => ok(rows(byId(allCities(), ctx.params.city_id)?.children)))
  r('/v1/api/streets', (ctx) => ok(rows(byId(allAreas(), ctx.params.area_id)?.children)))

  r('/v1/api/cities/match', (ctx) => {
    // The ending 市 is removed on both sides, so 郑州 and 郑州市 both find the city.
    const name = String(ctx.params.name ?? '').trim().replace(/市$/, '')
    // An empty name is not looked up and ends in the failure answer.
    const city = name ? allCities().find((c) => c.name.replace(/市$/, '') === name) : undefined
    return city ? ok({ id: city.id, name: city.name }) : fail('当前城市暂未开通')
  })

  r('/v1/api/cities/lists', () => {
    // A Map keeps its keys in insertion order, and the cities go in sorted by letter, so the
    // groups come out as b, g, h, l, s, z. The sort is stable, which keeps 上海市 before 深圳市 within s
    // as in the tree. A city without an entry in cityLetters falls under Z.
    const groups = new Map<string, { id: number; name: string }[]>()
    const cities = allCities()
      .map((c) => ({ id: c.id, name: c.name, letter: cityLetters[c.id] ?? 'Z' }))
      .sort((a, b) => a.letter.localeCompare(b.letter))
    for (const c of cities) {
      const list = groups.get(c.letter) ?? []
      list.push({ id: c.id, name: c.name })
      groups.set(c.letter, list)
    }
    // Listed in display order. Each id must exist in the region tree: the lookup is asserted, so a
    // missing one would make the whole route throw.
    const hot = [110100, 310100, 440100, 440300, 330100, 410100].map((id) => {
      const c = byId(cities as Node[], id)!
      return { id: c.id, name: c.name }
    })
    return ok({ list: [...groups].map(([letter, data]) => ({ letter: letter.toLowerCase(), data })), hot })
  })
}
