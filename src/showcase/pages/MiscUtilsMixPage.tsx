/*
 * Lists small utility demos as cards: conversion, time, strings, collections, random values, a toy
 * cipher, maths, a mock user service and an app state manager. Three of the cards print lines from
 * plain functions called during render and need no state. The others read a single
 * MiscUtilsMixState, whose methods take the typed text and the button presses and whose fields
 * hold the results as text ready to show. The user list is the one asynchronous part, with a
 * loading flag that drives its button.
 */
import { usePageState } from '../kit/useController.ts';
import {
  KitButton,
  KitButtonRow,
  KitTextField,
  MaterialColors,
  ResultBox,
  ShowcaseCard,
  ShowcasePage,
  kitText,
  kitTheme,
} from '../kit/index.ts';
import { TOY_CIPHER_NOTE } from '../shared/toyCipherNote.ts';
import { Note } from '../kit/panels.tsx';
import {
  converterLines,
  mathLines,
  MiscUtilsMixState,
  timeLines,
} from '../lib/MiscUtilsMixPage/MiscUtilsMixState.ts';

/**
 * Computed once at load and shared by the buttons on this page, which keeps their accent the same.
 */
const TEAL = MaterialColors.teal.css();

/**
 * Adapts the functions that return an array of lines to ResultBox, which takes one text.
 */
function Lines(props: { lines: string[]; testId: string }) {
  // Joins with line breaks and adds none at the end: ["a", "b"] becomes "a", a break, then "b",
  // and an empty array becomes an empty text.
  return <ResultBox text={props.lines.join('\n')} testId={props.testId} />;
}

/**
 * The converter, time and maths lines are worked out again at each render of the page, so those
 * functions should stay cheap and free of side effects. Text fields are controlled: the value
 * comes from the state, and each input goes back through a setter that can also refresh the
 * result. The user list is rendered only when it has entries and scrolls inside 200 pixels, with
 * the user's id as the list key, so ids must be unique. The four state buttons share one method
 * and differ only in the action name they pass.
 */
export function MiscUtilsMixPage() {
  // The factory is handed over uncalled, leaving it to the hook to create the state. Nothing else
  // in this component asks for a redraw, so updates on screen depend on this hook.
  const s = usePageState(() => new MiscUtilsMixState());
  return (
    <ShowcasePage screen="MiscUtilsMixPage" title="杂项工具集" columnStyle={{ padding: '16px', gap: '16px' }}>
      <ShowcaseCard emoji="🔄" title="数据转换工具" className="BaseDataConverter">
        <Lines lines={converterLines()} testId="misc-converter" />
      </ShowcaseCard>
      <ShowcaseCard emoji="⏰" title="时间格式化工具" className="TimeFormatTool">
        <Lines lines={timeLines()} testId="misc-time" />
      </ShowcaseCard>
      <ShowcaseCard emoji="📝" title="字符串处理工具" className="StringTool">
        <KitTextField
          label="输入测试字符串"
          value={s.stringInput}
          onInput={(v) => s.setStringInput(v)}
          testId="misc-string-input"
        />
        <ResultBox text={s.stringResult} testId="misc-string" />
      </ShowcaseCard>
      <ShowcaseCard emoji="📚" title="集合操作工具" className="CollectionTool">
        <ResultBox text={s.collectionResult} testId="misc-collection" />
      </ShowcaseCard>
      <ShowcaseCard emoji="🎲" title="随机数生成工具" className="RandomTool">
        <KitButton
          label="刷新随机值"
          onClick={() => s.updateRandomResult()}
          color={TEAL}
          testId="misc-random-run"
        />
        <ResultBox text={s.randomResult} testId="misc-random" />
      </ShowcaseCard>
      <ShowcaseCard emoji="🔐" title="加密解密模拟" className="EncryptTool">
        <Note>{TOY_CIPHER_NOTE}</Note>
        <KitTextField
          label="输入要加密的文本"
          value={s.cipherInput}
          onInput={(v) => s.setCipherInput(v)}
          testId="misc-cipher-input"
        />
        <ResultBox text={s.encryptResult} testId="misc-cipher" />
      </ShowcaseCard>
      <ShowcaseCard emoji="🧮" title="数字计算工具" className="MathTool">
        <Lines lines={mathLines()} testId="misc-math" />
      </ShowcaseCard>
      <ShowcaseCard emoji="🌐" title="模拟 API 服务" className="MockApiService">
        <KitButton
          label="获取用户列表"
          busy={s.loading}
          busyLabel="加载中..."
          onClick={() => void s.loadUsers()}
          color={TEAL}
          testId="misc-users-run"
        />
        {s.users.length > 0 ? (
          <div data-testid="misc-users" style={{ maxHeight: '200px', overflowY: 'auto', marginTop: '8px' }}>
            {s.users.map((u) => (
              <div
                key={u.id}
                data-testid="misc-user"
                style={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '4px 0' }}
              >
                <span
                  style={{
                    ...kitText(13),
                    width: '32px',
                    height: '32px',
                    borderRadius: '16px',
                    background: MaterialColors.teal.css(700),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  {String(u.id)}
                </span>
                <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                  <span style={kitText(14)}>{u.name}</span>
                  <span style={kitText(12, kitTheme.secondary)}>{`${u.age}岁 | ${u.phone}`}</span>
                </span>
              </div>
            ))}
          </div>
        ) : null}
      </ShowcaseCard>
      <ShowcaseCard emoji="⚙️" title="应用状态管理" className="AppStateManager">
        <ResultBox text={s.stateInfo} testId="misc-state" />
        <KitButtonRow>
          <KitButton
            label="初始化"
            onClick={() => s.stateAction('initialize')}
            color={TEAL}
            testId="misc-state-init"
          />
          <KitButton
            label="设置用户"
            onClick={() => s.stateAction('setUser')}
            color={TEAL}
            testId="misc-state-set"
          />
          <KitButton
            label="清除用户"
            variant="outlined"
            onClick={() => s.stateAction('clearUser')}
            color={TEAL}
            testId="misc-state-clear"
          />
          <KitButton
            label="重置"
            variant="outlined"
            onClick={() => s.stateAction('reset')}
            color={TEAL}
            testId="misc-state-reset"
          />
        </KitButtonRow>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
