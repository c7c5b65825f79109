import './mirevant-audio-append-name.css';

export interface MirevantAudioAppendNameProps {
  /** The file chosen for appending, if any. */
  readonly fileName?: string | null;
  readonly isEnglish: boolean;
  readonly testId?: string;
}

/** The pill beside the append menu naming the chosen file, cut with an ellipsis at 240 px. */
export function MirevantAudioAppendName(props: MirevantAudioAppendNameProps) {
  const text = props.fileName || (props.isEnglish ? 'No file selected' : '선택된 파일 없음');
  return (
    <span className="mirevant-audio-append-name" data-testid={props.testId} title={text}>
      <span className="mirevant-audio-append-name__text">{text}</span>
    </span>
  );
}
