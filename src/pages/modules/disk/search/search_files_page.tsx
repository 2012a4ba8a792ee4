/*
 * Shows the search screen, with the typed text in React state and the results in
 * SearchFilesController. Each edit updates both sides, because the button's wording and action
 * depend on the controller's hasKeyword. Enter and the button lead to the same search, whose
 * results come back through MobX into the list. Tapping a result hands it to the controller to
 * open.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import type { NewFile } from '../../../../common/models/new_file';
import { getDiskImage } from '../../../../common/utils/file_addresses';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { EmptyView } from '../../../../common/widgets/empty_view/empty_view';
import { FileEntryRow } from '../../../../common/widgets/file_entry_row/file_entry_row';
import { FileIcon } from '../../../../common/widgets/file_icon/file_icon';
import { EEasyRefresher } from '../../../../common/widgets/refresh/e_easy_refresher';
import { SearchFilesController } from './search_files_controller';
import './search_files_page.css';

/**
 * The instanceof check covers a missing active element as well as one that is not an HTMLElement.
 */
function blurField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const ResultRow = observer(function ResultRow({
  controller,
  file,
}: {
  controller: SearchFilesController;
  file: NewFile;
}) {
  // Either sign marks a folder, so an entry carrying only one of them still shows no size.
  const isFolder = file.isDir === true || file.fileType === 'folder';
  return (
    <FileEntryRow
      look="result"
      icon={<FileIcon size={Adapt.px(100)} url={getDiskImage(file)} file={file} showPlay />}
      name={file.name}
      singleLine
      strong
      details={
        <>
          <span>{file.mTimeText ?? ''}</span>
          {isFolder ? null : <span>{file.sizeText ?? ''}</span>}
        </>
      }
      testId="search-row"
      onTap={() => {
        // Focus leaves the field before the file opens, so an on-screen keyboard does not stay up
        // over it.
        blurField();
        controller.openResult(file);
      }}
    />
  );
});

const ListBuild = observer(function ListBuild({
  controller,
}: {
  controller: SearchFilesController;
}) {
  // Covers more than a search without matches: the list is also empty before the first search,
  // while a new one is running and after a failed one. The refresher, and with it load-more,
  // exists only once there are results.
  if (controller.searchResults.length === 0) {
    return <EmptyView />;
  }
  // The generation as key makes React build a new refresher for each search, so its internal state
  // does not carry over from the previous results.
  return (
    <EEasyRefresher
      key={controller.generation}
      onLoad={controller.canLoadMore ? () => controller.loadMore() : undefined}
    >
      <div className="search-files__list" data-testid="search-results">
        {controller.searchResults.map((file, index) => (
          <ResultRow
            key={`${file.path ?? ''}#${String(index)}`}
            controller={controller}
            file={file}
          />
        ))}
      </div>
    </EEasyRefresher>
  );
});

/** "/searchFiles": the box's public space searched by name. */
export const SearchFilesPage = observer(function SearchFilesPage() {
  const controller = usePageController(() => new SearchFilesController());
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  // Every change of the text has to pass through here; setting the state alone would leave the
  // button acting on the old hasKeyword.
  const change = (value: string) => {
    setText(value);
    controller.changBtnText(value);
  };
  return (
    <section
      className="search-files"
      data-testid="search-files"
      data-page={controller.page}
      data-count={controller.searchResults.length}
      onPointerDown={(event) => {
        if (event.target !== field.current) blurField();
      }}
    >
      <form
        className="search-files__bar"
        role="search"
        onSubmit={(event) => {
          // Stops the browser from submitting the form and reloading the page. Enter calls search
          // directly, so on an empty field it does nothing, whereas the button would go back.
          event.preventDefault();
          void controller.search(text);
        }}
      >
        <label className="search-files__field">
          <CommonImage name="search-1.png" moduleName="common" width={Adapt.px(32)} />
          <input
            ref={field}
            className="search-files__input"
            type="search"
            enterKeyHint="search"
            autoFocus
            value={text}
            placeholder={Localized.text('请输入关键词')}
            onChange={(event) => {
              change(event.target.value);
            }}
          />
          {controller.hasKeyword ? (
            <button
              type="button"
              className="search-files__clear"
              aria-label="clear"
              onClick={() => {
                change('');
              }}
            >
              <CommonImage name="search-clear.png" moduleName="common" width={Adapt.px(32)} />
            </button>
          ) : null}
        </label>
        <button
          type="button"
          className="search-files__action"
          onClick={() => {
            // The text lives in this component, so the controller gets a callback to empty it. The
            // button's type keeps a click from also submitting the form.
            controller.pressButton(text, () => {
              change('');
            });
          }}
        >
          {Localized.text(controller.hasKeyword ? '搜索' : '取消')}
        </button>
      </form>
      <div className="search-files__body">
        <ListBuild controller={controller} />
      </div>
    </section>
  );
});
