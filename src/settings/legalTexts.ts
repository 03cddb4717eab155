/**
 * The two legal texts, fixed Chinese in every interface language. The privacy text says only what
 * the app does: it reads the car through the adapter and keeps a few things on the phone; it sends
 * nothing anywhere.
 */
export type LegalBlock =
  | { kind: 'notice'; heading: string; text: string }
  | { kind: 'section'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullet'; text: string }
  | {
      /**
       * Header and rows are tuples of three, so a row with a cell too few or too many does not
       * compile. An empty cell does compile; the page tests catch that.
       */
      kind: 'table';
      header: readonly [string, string, string];
      rows: ReadonlyArray<readonly [string, string, string]>;
    }
  | { kind: 'gap'; height: number }
  | { kind: 'date'; text: string; boxed: boolean };

/**
 * Used by both texts, so changing it moves both dates at once. The page tests quote the line
 * literally and have to be changed along with it.
 */
export const EFFECTIVE_DATE = '生效日期：2025年12月1日';

/**
 * The titles stand apart from the blocks, which begin with the notice; a page that wants a title
 * must take it from here.
 */
export const USER_PRO_TITLE = 'Trevla 移动应用软件最终用户许可协议';
export const PRIVACY_POLICY_TITLE = 'Trevla 个人信息保护政策';

/**
 * The array order is the reading order, and spacing is part of the data: a gap of 25 parts the
 * sections and one of 40 comes before the date. Section 1 is a paragraph, while sections 2 to 4
 * have three bullets each. Section numbers and the circled bullet numbers are typed into the
 * texts, so inserting or removing an entry means renumbering by hand.
 */
export const USER_PRO_BLOCKS: readonly LegalBlock[] = [
  {
    kind: 'notice',
    heading: '【协议提示】',
    text: '您安装、打开或使用 Trevla，即表示您已阅读并同意本协议的全部内容；如不同意，请停止使用。',
  },
  { kind: 'section', text: '1. 知识产权声明' },
  {
    kind: 'paragraph',
    text: 'Trevla 的程序、界面、图片、文字及车型与故障码资料的编排，其知识产权归 Trevla 开发者所有。我们授予您一项个人的、不可转让、非独占的许可，仅供您在自己的设备上为查看本人车辆的信息而使用本软件；未经书面许可，您不得复制、出租、出售、反向工程或以其他方式传播本软件或其中任何部分。',
  },
  { kind: 'gap', height: 25 },
  { kind: 'section', text: '2. 使用规则' },
  {
    kind: 'bullet',
    text: '① 请仅将 Trevla 与您有权使用的车辆及符合 ELM327 指令集的 OBD-II 适配器配合使用。',
  },
  { kind: 'bullet', text: '② 行驶中请勿操作手机；加速测试等功能只可在封闭道路或安全、合法的场所进行。' },
  { kind: 'bullet', text: '③ 不得利用本软件干扰车辆的正常运行，或用于任何违反法律法规的用途。' },
  { kind: 'gap', height: 25 },
  { kind: 'section', text: '3. 免责与服务说明' },
  {
    kind: 'bullet',
    text: '① Trevla 显示的数据来自车辆控制单元经适配器的应答，可能因车型、适配器或连接状况而不完整或有偏差，仅供参考，不能替代专业检测与维修。',
  },
  {
    kind: 'bullet',
    text: '② 清除故障码不会修复故障；因依据本软件的读数作出决定而造成的损失，在法律允许的范围内我们不承担责任。',
  },
  { kind: 'bullet', text: '③ 本软件按现状提供，不含任何在线服务；其功能可能随版本更新而调整。' },
  { kind: 'gap', height: 25 },
  { kind: 'section', text: '4. 协议变更与终止' },
  { kind: 'bullet', text: '① 我们可能随新版本修订本协议，修订后的协议随应用一同发布，并在本页面显示。' },
  { kind: 'bullet', text: '② 您继续使用新版本，即视为接受修订后的协议；如不接受，请停止使用并卸载本软件。' },
  { kind: 'bullet', text: '③ 如您违反本协议，许可自动终止；您也可随时卸载本软件以终止本协议。' },
  { kind: 'gap', height: 40 },
  { kind: 'date', text: EFFECTIVE_DATE, boxed: true },
  { kind: 'gap', height: 20 },
];

/**
 * Follows the same plan as the licence, except that section 1 is a table, set off from its heading
 * by a gap of 10. Two gaps in a row, 30 and 20, stand before the date, which is not boxed here.
 * The page tests fix the headings, the header cells, four table rows with no empty cell and three
 * bullets in each of sections 2 to 4, so a change to that structure needs a change there too.
 */
export const PRIVACY_POLICY_BLOCKS: readonly LegalBlock[] = [
  {
    kind: 'notice',
    heading: '【政策提示】',
    text: '您使用 Trevla，即表示您已阅读并同意本政策。Trevla 不设账号，不连接任何服务器，您的信息只保存在您的手机上。',
  },
  { kind: 'section', text: '1. 信息收集与使用（仅收集必要信息）' },
  { kind: 'gap', height: 10 },
  {
    kind: 'table',
    header: ['信息类型', '收集方式', '使用目的'],
    rows: [
      [
        '车辆信息（实时数据、故障码、车辆识别码、您保存的车辆档案）',
        '经 OBD-II 适配器读取车辆应答；车辆档案由您手动填写',
        '在本机显示仪表、故障码与检测结果；档案只保存在本机',
      ],
      [
        '基本个人信息（本应用不收集姓名、手机号等身份信息；您写下的反馈内容与所选截图）',
        '仅在您填写反馈表单时由您本人提供',
        '反馈只保存在本机，不会发送给任何人',
      ],
      [
        '设备与网络信息（已连接适配器的名称与标识、Wi-Fi 适配器的 IP 地址与端口）',
        '在您选择并连接适配器时记录',
        '保存在本机，以便下次自动重新连接',
      ],
      ['日志信息（连接与指令的运行日志）', '应用运行时在本机生成', '仅用于当次运行中排查连接问题，不上传'],
    ],
  },
  { kind: 'gap', height: 25 },
  { kind: 'section', text: '2. 信息共享与披露' },
  { kind: 'bullet', text: '① Trevla 不向任何第三方出售、共享或转让您的信息，也不包含广告或统计分析组件。' },
  { kind: 'bullet', text: '② 除与您选择的 OBD-II 适配器通信外，本应用不向任何地址发送数据。' },
  { kind: 'bullet', text: '③ 由于信息不离开您的手机，我们无法也不会向他人披露这些信息。' },
  { kind: 'gap', height: 25 },
  { kind: 'section', text: '3. 您的信息权利' },
  { kind: 'bullet', text: '① 您可随时在“我的车辆”中查看、修改或删除保存的车辆档案。' },
  { kind: 'bullet', text: '② 单位选择、仪表盘与适配器列表可在相应页面中更改。' },
  {
    kind: 'bullet',
    text: '③ 清除浏览器中本站点的数据或卸载本应用，即可删除本应用保存的全部信息，包括反馈记录。',
  },
  { kind: 'gap', height: 25 },
  { kind: 'section', text: '4. 其他重要条款' },
  {
    kind: 'bullet',
    text: '① 蓝牙与定位权限仅在连接适配器时按浏览器的提示申请，您可随时在浏览器设置中撤回。',
  },
  { kind: 'bullet', text: '② 本应用不面向未满十四周岁的未成年人提供专门服务。' },
  { kind: 'bullet', text: '③ 本政策如有修订，修订后的政策随新版本一同发布，并在本页面显示。' },
  { kind: 'gap', height: 30 },
  { kind: 'gap', height: 20 },
  { kind: 'date', text: EFFECTIVE_DATE, boxed: false },
  { kind: 'gap', height: 20 },
];
