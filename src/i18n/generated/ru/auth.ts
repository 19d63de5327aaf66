// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.


export default function authRu() {
  return {
    title: "Задачи для людей\nи AI-агентов",
    subtitle: "Одна доска, на которой команда и агенты работают вместе.",
    sign_in: "Войти",
    waiting: "Подтвердите вход в браузере",
    cancel: "Отмена",
    failed: "Не удалось войти. Попробуйте ещё раз.",
    code_hint: "Код устройства",
  };
}
