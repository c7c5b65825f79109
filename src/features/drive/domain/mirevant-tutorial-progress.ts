/*
 * Adds the built-in Korean and English texts to the tour's step table, so that one object answers
 * both where a group starts and what it says. The texts sit in an array that is matched to the
 * step table purely by position; the group index computed by the steps module is used for both.
 * They are kept apart from the steps because placing a launch in the tour needs no texts. The
 * group count and last step are re-exported, so a caller that loads the texts needs no second
 * import.
 */
import { MirevantTutorialSteps, mirevantTutorialGroupIndex } from './mirevant-tutorial-steps';

export { mirevantTutorialGroupCount, mirevantTutorialLastSourceStep } from './mirevant-tutorial-steps';

/** The texts of one tour group, Korean and English. */
export class MirevantTutorialGroupCopy {
  /**
   * Takes three pairs in the order title, body, action, Korean before English in each. All six
   * parameters are plain strings, so the type checker accepts swapped arguments; the order has to
   * be kept by hand when a group is added or edited. The parameter properties become the
   * instance's fields, which is why the body assigns nothing.
   */
  constructor(
    readonly titleKo: string,
    readonly titleEn: string,
    readonly bodyKo: string,
    readonly bodyEn: string,
    readonly actionKo: string,
    readonly actionEn: string,
  ) {
    // `readonly` is checked at compile time alone, while freezing also holds at run time. It
    // matters because `copyForGroup` hands out the table's own instances: a write by one caller
    // would otherwise change the text for the others. A shallow freeze is enough, as the fields
    // are strings. It has to come after the fields are set, which parameter properties ensure by
    // assigning before the constructor body runs.
    Object.freeze(this);
  }
}

/** Each group's texts, in group order. */
const groupCopies: readonly MirevantTutorialGroupCopy[] = Object.freeze([
  new MirevantTutorialGroupCopy(
    'Mirevant 전체 기능 튜토리얼',
    'Mirevant full feature tutorial',
    '이 튜토리얼는 임시 드라이브에서 작동하며, 실제 사용자의 드라이브에 영향을 주지 않습니다.',
    "This tutorial runs inside a temporary drive and does not affect the user's real drive.",
    '튜토리얼 전용 임시 드라이브 영역을 확인해보세요.',
    'Review the temporary tutorial drive area.',
  ),
  new MirevantTutorialGroupCopy(
    '파일 목록과 폴더 이동',
    'File list and folder navigation',
    '파일 목록에는 현재 폴더의 파일과 폴더가 표시됩니다. 폴더를 클릭하면 트리 형태로 폴더가 열립니다.',
    'The file list shows files and folders in the current folder. Click a folder to open it as a tree.',
    '목록의 튜토리얼 파일 행 위치를 확인하세요.',
    'Check where the tutorial file rows are in the list.',
  ),
  new MirevantTutorialGroupCopy(
    '검색과 정렬',
    'Search and sorting',
    '현재 폴더에서 파일명을 검색하고, 수정일, 유형, 크기 등 컬럼을 클릭해 파일을 정렬할 수 있습니다.',
    'Search file names in the current folder and click columns such as modified date, type, and size to sort files.',
    '검색창에 키워드를 입력하거나 컬럼 라벨을 클릭해보세요.',
    'Type a keyword or click a column label.',
  ),
  new MirevantTutorialGroupCopy(
    '미리보기 파일 선택',
    'Select a file to preview',
    '파일들을 클릭하면 탐색기에서 바로 미리보기가 열립니다.',
    'Click files to open previews directly in the file explorer.',
    '강조된 파일 행을 좌클릭해 미리보기를 여세요.',
    'Left-click the highlighted file row to open the preview.',
  ),
  new MirevantTutorialGroupCopy(
    '미리보기 도구',
    'Preview tools',
    '미리보기 상단에서 공유, 인쇄, 다운로드, 편집, 삭제 같은 파일 작업을 실행합니다.',
    'Use the preview header for sharing, printing, downloading, editing, deleting, and other file actions.',
    '상단 버튼들의 위치를 확인해보세요.',
    'Review the header buttons.',
  ),
  new MirevantTutorialGroupCopy(
    '편집기',
    'Editor',
    '편집기와 미리보기가 닫혀 있으면 먼저 파일을 선택해 미리보기를 열어야 합니다.',
    'If both the editor and preview are closed, select a file first to open its preview.',
    '강조된 파일 행을 좌클릭해 미리보기를 여세요.',
    'Left-click the highlighted file row to open the preview.',
  ),
  new MirevantTutorialGroupCopy(
    '저장과 파일명',
    'Save and filename',
    '편집기 상단에서 파일명을 확인하고 필요하면 이름을 바꿀 수 있습니다.',
    'Check the filename in the editor header and rename it if needed.',
    '파일명 입력 영역을 확인하세요.',
    'Check the filename input.',
  ),
  new MirevantTutorialGroupCopy(
    '업로드',
    'Upload',
    '파일을 목록으로 드래그 앤 드롭하거나 붙여넣기로 현재 폴더에 추가할 수 있습니다.',
    'Drag files into the list or paste files from the clipboard to add them to the current folder.',
    '목록 영역 또는 현재 폴더 행에 파일을 끌어다 놓을 수 있습니다.',
    'You can drop files onto the list or current-folder row.',
  ),
  new MirevantTutorialGroupCopy(
    '새 폴더와 새 파일',
    'New folders and files',
    '폴더 행의 우클릭 메뉴에서 새 폴더와 새 파일을 만들 수 있습니다.',
    'Use a folder row context menu to create new folders and new files.',
    '강조된 폴더 행을 우클릭하세요.',
    'Right-click the highlighted folder row.',
  ),
  new MirevantTutorialGroupCopy(
    'URL 공유와 편집권한',
    'URL sharing and edit permission',
    '파일이나 폴더의 공유 링크를 만들고, 전체 공개/대상 사용자/편집권한을 설정할 수 있습니다.',
    'Create share links for files or folders and control public access, target users, and edit permission.',
    '먼저 공유할 파일 행을 좌클릭하세요.',
    'First left-click the file row to share.',
  ),
  new MirevantTutorialGroupCopy(
    '이름 변경, 삭제, 이동',
    'Rename, delete, and move',
    '파일 행을 우클릭하거나 모바일에서 길게 눌러 메뉴의 이동을 선택하세요. 여러 항목을 선택한 뒤 메뉴를 열면 한 번에 옮길 수 있고, PC에서는 드래그 이동도 가능합니다.',
    'Right-click a file row or long-press it on mobile, then choose Move. Select multiple items first to move them together; desktop users can also drag and drop.',
    '강조된 파일 행을 우클릭하거나 모바일에서는 길게 누르세요.',
    'Right-click the highlighted file row, or long-press it on mobile.',
  ),
  new MirevantTutorialGroupCopy(
    '코드 파일 기능',
    'Code file features',
    'JavaScript 샘플에서 코드 뷰어와 에디터의 전용 기능을 차례로 체험합니다.',
    'Use the JavaScript sample to try the dedicated code viewer and editor features in sequence.',
    '강조된 JavaScript 샘플 행을 클릭해 코드 미리보기를 여세요.',
    'Click the highlighted JavaScript sample row to open its code preview.',
  ),
  new MirevantTutorialGroupCopy(
    'HTML 파일 구조',
    'HTML file structure',
    'HTML 사용방법 샘플은 09-HTML-사용방법 폴더에 모아두었습니다. 이 폴더 안을 사이트 루트로 보고 index.html, login.html, css/, js/ 구조를 사용합니다.',
    'The HTML usage sample is grouped in the 09-html-usage folder. Mirevant treats that folder as the site root and uses index.html, login.html, css/, and js/.',
    '09-HTML-사용방법 폴더를 열어 구조를 확인하세요.',
    'Open the 09-html-usage folder to inspect the structure.',
  ),
  new MirevantTutorialGroupCopy(
    '압축, Git, 지도, MP3 변환',
    'Archive, Git, maps, and MP3 conversion',
    '압축 해제, 공개 Git 레포 보기, 지도 생성, MP3 변환, 오디오 미리보기를 체험할 수 있도록 전용 샘플을 준비했습니다.',
    'Dedicated samples are prepared for archive extraction, public Git repo viewing, map creation, MP3 conversion, and audio preview.',
    '강조된 샘플 중 확인하고 싶은 행을 우클릭하세요.',
    'Right-click whichever highlighted sample you want to inspect.',
  ),
  new MirevantTutorialGroupCopy(
    '상세 영역 크기 조절',
    'Detail pane resizing',
    '분할 막대를 드래그하면 목록과 미리보기/편집기 영역의 크기를 조절할 수 있습니다.',
    'Drag the splitter to resize the list and preview/editor panes.',
    '강조된 분할 막대를 잡고 좌우 또는 상하로 움직여보세요.',
    'Drag the highlighted splitter horizontally or vertically.',
  ),
  new MirevantTutorialGroupCopy(
    '목록과 문서 확대/축소',
    'List and document zoom',
    '목록과 미리보기/문서 영역은 Ctrl+스크롤 또는 모바일 핀치로 배율을 조절할 수 있습니다.',
    'Use Ctrl+wheel or mobile pinch to zoom the list and preview/document areas.',
    '목록 또는 미리보기 영역에서 Ctrl+스크롤이나 핀치 줌을 해보세요.',
    'Try Ctrl+wheel or pinch zoom over the list or preview area.',
  ),
  new MirevantTutorialGroupCopy(
    '미리보기 이동',
    'Move the preview',
    '미리보기 헤더를 드래그하면 미리보기를 모달처럼 띄우거나 화면의 상하좌우 위치로 옮길 수 있습니다.',
    'Drag the preview header to float the preview like a modal or move it to any side of the screen.',
    '미리보기 헤더를 잡고 원하는 위치로 드래그해보세요.',
    'Drag the preview header to the position you want.',
  ),
  new MirevantTutorialGroupCopy(
    '작업 내역',
    'Job history',
    '업로드, 이동, 삭제, 압축, YouTube 저장, MP3 변환 같은 비동기 작업은 이 패널에 진행률과 결과가 표시됩니다.',
    'Uploads, moves, deletes, archive jobs, YouTube saves, and MP3 conversions show progress and results in this panel.',
    '접기 버튼으로 작업 내역 패널을 접었다 펼쳐보세요.',
    'Collapse and expand the job history panel with its toggle button.',
  ),
  new MirevantTutorialGroupCopy(
    '도움말과 튜토리얼 재실행',
    'Help and restarting the tutorial',
    '상단 도움말에서 기능 설명을 다시 볼 수 있습니다.',
    'Open Help to review feature docs.',
    '도움말 아이콘을 클릭하면 도움말 모달이 열립니다.',
    'Click the help icon to open the help modal.',
  ),
  new MirevantTutorialGroupCopy(
    '자유연습',
    'Free practice',
    '지금부터는 튜토리얼 임시 드라이브에서 파일 열기, 업로드, 새 파일 만들기, 공유 설정을 자유롭게 시도할 수 있습니다.',
    'You can now freely try opening files, uploading, creating files, and changing share settings inside the temporary tutorial drive.',
    '강조된 Mirevant 영역 안에서 원하는 기능을 클릭해 연습해보세요. 종료하면 임시 파일은 삭제됩니다.',
    'Use any feature inside the highlighted Mirevant area. Ending the tutorial removes the temporary files.',
  ),
]);

/** The tour's step table with each group's texts. */
export const MirevantTutorialProgress = {
  ...MirevantTutorialSteps,

  // Returns the texts for a group number counted from 1, and accepts numbers outside the tour: 0,
  // −3 and NaN give the first group, 99 gives the last, and a fraction is cut, so 3.9 becomes
  // group 3, index 2, "Search and sorting". The first group's body is the wording for signed-in
  // users; the guest wording, like the guest's log-in hint on the last group, is chosen in
  // `mirevantTutorialCoachmarkTexts`, which uses these texts when the server has no label for a
  // key.
  copyForGroup(groupNumber: number): MirevantTutorialGroupCopy {
    // The index is clamped by the length of the step table, not of this one, so the `!` holds only
    // while both have the same number of entries. With a 21st step entry and no matching copy,
    // group 21 would give undefined here; a copy inserted at a different position would pair the
    // groups after it with the wrong texts. Neither `this` nor any stored state is used, so the
    // method can be passed around on its own, as can the step methods spread in above.
    return groupCopies[mirevantTutorialGroupIndex(groupNumber)]!;
  },
} as const;
