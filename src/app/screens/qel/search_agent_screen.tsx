/*
 * Switches between four bodies by `searchState`: the first page, suggestions while typing, name
 * results and hot-word results. User actions go to the reducer, while the result rows live in the
 * model, so a search first has the model fill its list and then dispatches the state that shows
 * it. `useNotifier` ties the screen to the model's changes. The history is read once on mounting
 * and written back on name searches, on `back` and on deletion; hot words stay out of it.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { QelTab } from '../../model/qel_tab';
import { useNotifier } from '../../mvvm/change_notifier';
import { useBackHandler, useNavigator } from '../../routes/navigator';
import { showModalAlert } from '../../widget/alert_widget';
import { KJImageButton } from '../../widget/image_button';
import { AgentView } from './components/agent_view';
import { RankingStrip } from './components/qel_ranking_view';
import { TextContainer } from './components/text_container';
import { isQelMultiEdition } from './components/use_agent_action_deps';
import { visibleRange, WindowedRows } from './components/windowed_rows';
import { useAppModels } from '../../app_models';
import { ServerDetailSource } from '../server_detail/server_detail_source';
import { qelImages } from './qel_images';
import type { RenderAgent } from './render_agent';
import styles from './search_agent_screen.module.css';
import { addRecord, calcWrapRow, fuzzySuggestions, SearchState } from './search_logic';
import {
  initialSearchScreenState,
  readSearchRecords,
  saveSearchRecords,
  searchScreenReducer,
} from './search_screen_state';

/**
 * Used both to work out the visible range and to lay the rows out. Both uses need the same number,
 * or the rows drawn would not match the scroll position.
 */
const ROW = 75;

/**
 * Draws the rows of a result list through a window computed from the last scroll event.
 * `represent` is passed on to each row: the hot word for a hot-word result, nothing for a name
 * search.
 */
function ResultList({ agents, represent }: { agents: readonly RenderAgent[]; represent: string }) {
  // The list's height is known from its first scroll; until then a phone's height stands in.
  const [scroll, setScroll] = useState({ top: 0, height: 700 });
  // Has to stay below the state hook: React needs the same hooks on each render, also when a list
  // goes from empty to filled.
  if (agents.length === 0) {
    return (
      <div className={styles.empty}>
        <img src={qelImages.img28} width={73} height={73} alt="" />
        <span>无搜索结果</span>
      </div>
    );
  }
  return (
    <div
      className={styles.body}
      onScroll={(e) =>
        setScroll({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight || 700 })
      }
      data-testid="search-results"
    >
      <WindowedRows
        count={agents.length}
        rowHeight={ROW}
        range={visibleRange(agents.length, ROW, scroll.top, scroll.height)}
        renderRow={(index) => (
          <AgentView
            index={index}
            renderAgent={agents[index]!}
            tab={QelTab.Search}
            source={ServerDetailSource.SEARCH}
            pageName="search"
            represent={represent}
          />
        )}
      />
      <div className={styles.footer}>我可是有底线的~</div>
    </div>
  );
}

/** Finds openings by version name or hot word, keeps the name searches, and shows the ranking boards. */
export function SearchAgentScreen() {
  const { qelModel } = useAppModels();
  useNotifier(qelModel);
  const navigator = useNavigator();
  const inputRef = useRef<HTMLInputElement>(null);
  const [state, dispatch] = useReducer(searchScreenReducer, initialSearchScreenState);
  const { searchState, text, fuzzyContents, records, hotWord } = state;
  const [focused, setFocused] = useState(false);
  // Read while rendering and not subscribed to, so a resized window counts from the next render
  // on. It sets the width of the search box and how many history chips fit.
  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  const multi = isQelMultiEdition();
  // Undefined while the model has no random agent; the placeholder and the search button both
  // check for that.
  const hint = qelModel.randomAgent?.agentInfo.groupName;

  useEffect(() => {
    // The read may finish after the screen has gone; the cleanup clears this flag so that a late
    // answer is dropped.
    let live = true;
    void readSearchRecords().then((stored) => {
      if (live) dispatch({ type: 'recordsLoaded', records: stored });
    });
    return () => {
      live = false;
    };
  }, []);

  // With a hot word shown the field is not there yet: it takes the focus once drawn.
  useEffect(() => {
    // Nothing is focused while the count is zero. Because the effect depends on the count, each
    // further request runs it again.
    if (state.focusRequests > 0) inputRef.current?.focus();
  }, [state.focusRequests]);

  const inputChanged = (value: string) =>
    dispatch({
      type: 'typed',
      text: value,
      // Passed as a function, so the model's lists are searched only if the reducer calls for
      // suggestions.
      suggestions: () =>
        fuzzySuggestions(value, [qelModel.todayAgents, qelModel.futureAgents, qelModel.historyAgents]),
    });

  // The common path of the name searches: an empty value is ignored, any other is saved and
  // searched. `back` later writes `records` over the stored history, so the state must take up the
  // new entry too, or that write would lose it.
  const gotoResultView = (value: string, exact: boolean, showInField = false) => {
    if (value === '') return;
    void saveSearchRecords(addRecord(records, value));
    qelModel.loadSearchOpenAreas(value, exact);
    // No row has the index -1, so a row selected in the previous result does not stay selected in
    // the new one.
    qelModel.setSelectAgent(QelTab.Search, -1);
    dispatch({ type: 'searched', text: value, showInField });
  };

  // Used by history chips, which match loosely, and by suggestions, which match exactly. Both put
  // the searched text in the field and then give up the focus.
  const searchFor = (value: string, exact: boolean) => {
    gotoResultView(value, exact, true);
    inputRef.current?.blur();
  };

  const gotoHotResultView = (word: string) => {
    qelModel.loadLabelOpenAreas(word);
    qelModel.setSelectAgent(QelTab.Search, -1);
    dispatch({ type: 'hotWordChosen', word });
  };

  const clear = () => {
    // Works at once when the field is mounted. With a hot word shown the ref is null and this does
    // nothing; the focus effect above covers that case.
    inputRef.current?.focus();
    dispatch({ type: 'cleared' });
  };

  // Leaves the screen only from the first page; from any other state it returns to the first page.
  // The history is written in both cases.
  const back = () => {
    void saveSearchRecords(records);
    if (searchState === SearchState.NO) {
      navigator.pop();
      return;
    }
    dispatch({ type: 'backToStart' });
  };

  // The first page answers true without calling `back`, which would pop the screen itself. In the
  // other states `back` does the work and the answer is false.
  useBackHandler(() => {
    if (searchState === SearchState.NO) return true;
    back();
    return false;
  });

  const searchButton = () => {
    if (searchState === SearchState.NO) {
      // The hint's name is searched as it stands; the field keeps what it holds.
      if (hint !== undefined) gotoResultView(hint, true);
    } else {
      // Text made only of spaces trims to an empty string, which `gotoResultView` ignores.
      gotoResultView(text.trim(), false);
    }
    inputRef.current?.blur();
  };

  const deleteRecord = () =>
    showModalAlert(navigator, '确认删除全部历史记录?', '取消', () => undefined, {
      action2Text: '确定',
      action2Cb: () => {
        // The state is emptied only after the empty list has been stored, so the chips stay
        // visible if the write fails.
        void saveSearchRecords([]).then(() => dispatch({ type: 'historyDeleted' }));
      },
    });

  // `calcWrapRow` limits only what is drawn; `records` keeps the entries that do not fit. The
  // chips use their text as React key, so entries must be unique, which `addRecord` ensures for
  // new searches.
  const initialPage = () => (
    <div className={styles.body} data-testid="search-initial">
      {records.length > 0 && (
        <>
          <div className={styles.header} style={{ marginTop: 8 }}>
            <img src={qelImages.search_history_icon} width={16} height={16} alt="" />
            <span>历史搜索</span>
            <span className={styles.grow} />
            <KJImageButton
              image={qelImages.search_delete_history}
              width={16}
              height={16}
              alt="删除历史"
              onTap={() => void deleteRecord()}
            />
          </div>
          <div className={styles.wrap} data-testid="search-history">
            {calcWrapRow(records, screenWidth).map((record) => (
              <TextContainer
                key={record}
                text={record}
                fontSize={14}
                textColor="#B0AD9D"
                height={30}
                backgroundColor="#1D1D1D"
                horizontalPadding={12}
                topPadding={8}
                onTap={() => searchFor(record, false)}
              />
            ))}
          </div>
        </>
      )}
      <div style={{ height: records.length > 0 ? 28 : 24 }} />
      <div className={styles.header}>
        <img src={qelImages.search_hot_icon} width={16} height={16} alt="" />
        <img src={qelImages.search_hot_label_icon} width={64} height={16} alt="热门搜索" />
      </div>
      <div className={styles.wrap} data-testid="search-hot-words">
        {qelModel.hotSearchWords.map((word) => (
          <TextContainer
            key={word}
            text={word}
            fontSize={14}
            textColor="#FFE55A"
            height={30}
            backgroundColor="#1D1D1D"
            horizontalPadding={12}
            topPadding={8}
            borderColor="#A89841"
            onTap={() => gotoHotResultView(word)}
          />
        ))}
      </div>
      <RankingStrip reply={qelModel.billboardResponse} isQelMulti={multi} />
    </div>
  );

  // The spans of a suggestion join back to the whole group name, so a tap searches that name and
  // not just the typed part.
  const suggestionList = () => (
    <div className={styles.body} data-testid="search-suggestions">
      {fuzzyContents.map((spans, i) => (
        <div
          key={i}
          className={styles.suggestion}
          onClick={() => searchFor(spans.map((s) => s.text).join(''), true)}
        >
          {spans.map((span, k) => (
            <span key={k} style={{ color: span.isMatched ? '#B0AD9D' : '#FCF9E3' }}>
              {span.text}
            </span>
          ))}
        </div>
      ))}
    </div>
  );

  // The bodies are called as plain functions. They are created anew on each render, so used as
  // component types they would be unmounted and mounted again every time.
  const view = () => {
    switch (searchState) {
      case SearchState.Input:
        return suggestionList();
      case SearchState.Finish:
        return <ResultList agents={qelModel.searchAgents} represent="" />;
      case SearchState.Hot:
        return <ResultList agents={qelModel.labelAgents} represent={hotWord} />;
      default:
        return initialPage();
    }
  };

  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url(${qelImages.bg_black})` }}
      data-testid="search-screen"
    >
      <div className={styles.top}>
        <div className={styles.bar}>
          <KJImageButton image={qelImages.img59} width={22} height={22} alt="返回" onTap={back} />
          <div
            className={`${styles.box} ${focused ? styles.focused : ''}`}
            style={{ width: screenWidth - 74 }}
          >
            {hotWord === '' ? (
              <input
                ref={inputRef}
                className={styles.field}
                value={text}
                maxLength={10}
                enterKeyHint="search"
                placeholder={hint ?? '请输入版本名称'}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                onChange={(e) => inputChanged(e.target.value)}
                onKeyDown={(e) => {
                  // Enter searches only the typed text: with an empty field it just drops the
                  // focus, whereas the search button on the first page takes the hint.
                  if (e.key === 'Enter') {
                    gotoResultView(text.trim(), false);
                    inputRef.current?.blur();
                  }
                }}
                data-testid="search-field"
              />
            ) : (
              <span className={styles.grow}>
                <TextContainer
                  text={hotWord}
                  fontSize={14}
                  textColor="#FFE55A"
                  height={22}
                  backgroundColor="#393031"
                  horizontalPadding={7}
                  topPadding={5}
                />
              </span>
            )}
            {(text !== '' || hotWord !== '') && (
              <KJImageButton image={qelImages.search_clear} width={16} height={16} alt="清除" onTap={clear} />
            )}
            <span className={styles.divider} />
            <KJImageButton image={qelImages.search} width={32} height={22} alt="搜索" onTap={searchButton} />
          </div>
        </div>
      </div>
      {view()}
    </div>
  );
}
